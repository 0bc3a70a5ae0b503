/*
 * Creates one AppCubit for the life of the home screen, runs its start tasks after mounting and
 * hands it to the views below through the context.
 */
import { useEffect, useState } from 'react';
import { useCubitState } from '@/korvat_serves/state/cubit';
import { LazyLoadIndexedStack } from '@/korvat_serves/widget/refresh/lazy_load_indexed_stack';
import { DiscoverPage } from '../discover/discover_page';
import { AppCubit } from './app_cubit';
import { AppCubitContext } from './app_cubit_context';
import { AppTabWidget } from './app_tab_widget';
import { AttentionTabPage, LibraryTabPage, MeTabPage } from './tab_pages';

/**
 * A page's position is its tab index, so this order must match the titles and icons. Being built
 * once, the elements keep their identity between draws.
 */
const TAB_PAGES = [
  <DiscoverPage key="discover" />,
  <LibraryTabPage key="library" />,
  <AttentionTabPage key="attention" />,
  <MeTabPage key="me" />,
];

/** The home screen: the four tab pages, each built on first selection, under the tab bar. */
export function AppPage() {
  // The initializer function keeps one cubit across redraws.
  const [cubit] = useState(() => new AppCubit());
  useEffect(() => {
    cubit.init();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  return (
    <AppCubitContext.Provider value={cubit}>
      <div data-testid="app-page" style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}>
        <LazyLoadIndexedStack index={state.selectTab}>{TAB_PAGES}</LazyLoadIndexedStack>
        <AppTabWidget />
      </div>
    </AppCubitContext.Provider>
  );
}
