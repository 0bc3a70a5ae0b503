import type { ReactNode } from 'react';
import { BVAppBar, type BVAppBarConfig } from './bv_app_bar';
import styles from './bv_base_page.module.css';

interface BVBasePageProps {
  /** Gives the page's app bar. */
  setupAppBar: () => BVAppBarConfig;
  /** Gives the page's body. */
  buildPage: () => ReactNode;
}

/** A secondary screen: the app bar over a scrolling white body. */
export function BVBasePage({ setupAppBar, buildPage }: BVBasePageProps) {
  return (
    <div className={styles.page}>
      <BVAppBar config={setupAppBar()} />
      <main className={styles.body}>{buildPage()}</main>
    </div>
  );
}
