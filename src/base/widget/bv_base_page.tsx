import type { ReactNode } from 'react';
import { BVAppBar, type BVAppBarConfig } from './bv_app_bar';

interface BVBasePageProps {
  appBar: BVAppBarConfig;
  children?: ReactNode;
}

/** A secondary screen: the app bar over a scrolling white body. */
export function BVBasePage({ appBar, children }: BVBasePageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <BVAppBar config={appBar} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</main>
    </div>
  );
}
