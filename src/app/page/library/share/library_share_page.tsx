/*
 * Draws the share page from one cubit that it creates itself, and hands taps back to that cubit.
 * Tab taps go to switchOperate, book taps to tapBook and the bottom bar to tapBottom; their
 * results come back as new state through useCubitState, not as return values. Loading starts only
 * when the mount effect calls init. A failed sync adds a retry strip above the list and leaves the
 * list usable.
 */
import { useEffect, useState } from 'react';
import { LibraryBottom } from '@/app/page/library/library_bottom';
import { LibraryOperate } from '@/app/page/library/library_operate';
import { ShareEmpty } from '@/app/page/me/share/share_empty';
import { appRouter } from '@/base/routes/app_router';
import { BVBasePage } from '@/base/widget/bv_base_page';
import { LoadFailedView } from '@/base/widget/load_failed_view';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { LibraryShareCubit } from './library_share_cubit';
import { ShareItem } from './share_item';
import styles from './library_share_page.module.css';

/**
 * The array order is the order on screen. `as const` keeps the entries as pairs, so the map below
 * can split each into its mode and its text key.
 */
const TABS = [
  [LibraryOperate.share, 'Library.notShared'],
  [LibraryOperate.cancel, 'Library.shared'],
] as const;

/** The two tabs; each keeps its own selected mode and tells the page of a change. */
function ShareTabWidget({ onSwitch }: { onSwitch: (operate: LibraryOperate) => void }) {
  // Starts on the same mode as the default of LibraryShareState. After that only onSwitch ties the
  // two together, so changing one default alone would highlight one tab above the other tab's
  // books.
  const [selected, setSelected] = useState<LibraryOperate>(LibraryOperate.share);
  return (
    <div className={styles.tabs} role="tablist">
      {TABS.map(([operate, key]) => (
        <TapWidget
          key={operate}
          className={styles.tab}
          testId={`share-tab-${operate}`}
          onTap={() => {
            // A tap on the tab already shown stops here, so it neither redraws nor clears the
            // selection.
            if (operate === selected) return;
            setSelected(operate);
            onSwitch(operate);
          }}
        >
          <span data-selected={operate === selected} role="tab" aria-selected={operate === selected}>
            {htr(key)}
          </span>
        </TapWidget>
      ))}
    </div>
  );
}

/** The books of the shelf to share, and those shared, with the bar that shares or withdraws the selection. */
export function LibrarySharePage() {
  // The initializer function runs once per mounted page; creating the cubit directly in the body
  // would make a new one on each render and lose the lists and selection.
  const [cubit] = useState(() => new LibraryShareCubit());
  // init subscribes to events and starts loading, so it belongs in an effect and not in the
  // render; unmounting closes the cubit.
  useEffect(() => {
    cubit.init();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  // `books` is a getter that picks the list by `operate`, so both values come from the same state
  // object and cannot disagree within a render.
  const { books, operate, syncFailure } = state;
  // The empty view also shows before the first buildLists has finished, since the state starts
  // with two empty lists.
  return (
    <BVBasePage
      setupAppBar={() => ({ title: htr('Library.share'), backAction: () => appRouter.pop() })}
      buildPage={() => (
        <div className={styles.body} data-testid="library-share-page" data-operate={operate}>
          <ShareTabWidget onSwitch={(operate) => cubit.switchOperate(operate)} />
          {syncFailure != null && (
            <LoadFailedView
              variant="strip"
              message={syncFailure}
              onRetry={() => void cubit.sync()}
              testId="share-sync-failed"
            />
          )}
          <div className={styles.list}>
            {books.length === 0 ? (
              <div className={styles.empty}>
                <ShareEmpty />
              </div>
            ) : (
              <div className={styles.grid}>
                {books.map((book) => (
                  <ShareItem
                    key={book.bookKey}
                    book={book}
                    selected={state.isOperateBook(book)}
                    onTap={(tapped) => cubit.tapBook(tapped)}
                  />
                ))}
              </div>
            )}
          </div>
          <LibraryBottom operate={operate} count={state.selection.length} onTap={() => void cubit.tapBottom()} />
        </div>
      )}
    />
  );
}
