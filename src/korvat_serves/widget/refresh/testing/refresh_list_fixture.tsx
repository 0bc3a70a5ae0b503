/*
 * Shows a list of 20 numbered rows in a dialog and hands the caller a live probe object. The
 * list's refresh and load callbacks report through `counted`, which increments that same object,
 * so the caller reads current counts from it at any time.
 */
import { useState } from 'react';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { designUnits } from '@/korvat_serves/widget/design_unit';
import { RefreshList } from '../refresh_list';

/** What the browser test reads back: how often each operation ran. */
export interface RefreshListProbe {
  refreshes: number;
  loads: number;
}

const REFRESH_MS = 800;
const PAGE = 20;

function rows(from: number): string[] {
  return Array.from({ length: PAGE }, (_, i) => `Row ${from + i + 1}`);
}

function FixtureList({ counted }: { counted: (operation: keyof RefreshListProbe) => void }) {
  const [items, setItems] = useState(() => rows(0));
  return (
    <div style={{ width: '100%', height: designUnits(600), background: '#fff' }}>
      <RefreshList
        items={items}
        testId="fixture-list"
        estimateSize={56}
        renderItem={(text) => (
          <div
            style={{ height: designUnits(56), padding: `0 ${designUnits(16)}`, display: 'flex', alignItems: 'center' }}
          >
            {text}
          </div>
        )}
        onRefresh={async () => {
          counted('refreshes');
          // Keeps the refresh pending for 800 ms and leaves the items as they are.
          await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
        }}
        onLoad={() => {
          counted('loads');
          // Numbering continues from the rows shown: with 20 on screen, rows(20) adds Row 21 to
          // Row 40, and hasMore then turns false because 40 < 40 fails.
          setItems((shown) => [...shown, ...rows(shown.length)]);
        }}
        hasMore={items.length < 2 * PAGE}
      />
    </div>
  );
}

/** Shows a pull-to-refresh list of rows over the app, for the browser tests of the list's gestures. */
export function showRefreshListFixture(): RefreshListProbe {
  const probe: RefreshListProbe = { refreshes: 0, loads: 0 };
  BaseDialog.show({
    builder: () => <FixtureList counted={(operation) => probe[operation]++} />,
    alignment: 'topCenter',
    clickMaskDismiss: false,
  });
  return probe;
}
