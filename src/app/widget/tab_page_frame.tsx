/*
 * Stacks a title bar over a scrolling body within the height of its parent. That height must be
 * definite, or the body grows with its content instead of scrolling. The bar adds the top
 * safe-area inset, and the body's bottom padding sums the tab bar and the bottom inset, so the
 * last content can scroll clear of both.
 */
import type { ReactNode } from 'react';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { du } from '@/korvat_serves/widget/design_unit';
import { TAB_BAR_HEIGHT } from '../page/app/app_tab_widget';

/** A tab's page: its title bar over a body that keeps clear of the tab bar. */
export function TabPageFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F8' }}>
      <header style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <h1
          style={{
            ...BVTextStyle('#232323', 22, { fontWeight: 900 }),
            margin: 0,
            height: du(52),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(18)}`,
          }}
        >
          {title}
        </h1>
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: `calc(${du(TAB_BAR_HEIGHT)} + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </main>
    </div>
  );
}
