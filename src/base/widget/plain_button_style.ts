import type { CSSProperties } from 'react';

/** A button drawn only by its content (an icon or a mark), centred, with no browser chrome. */
export const plainButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
