import type { ReactNode } from 'react';
import { BVAppBar, type BVAppBarConfig } from './bv_app_bar';

interface BVBasePageProps {
  /** Gives the page's app bar. */
  setupAppBar: () => BVAppBarConfig;
  /** Gives the page's body. */
  buildPage: () => ReactNode;
}

/** A secondary screen: the app bar over a scrolling white body. */
export function BVBasePage({ setupAppBar, buildPage }: BVBasePageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <BVAppBar config={setupAppBar()} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{buildPage()}</main>
    </div>
  );
}
