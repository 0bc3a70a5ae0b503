import { lazyComponent } from '@/platform/lazy_component';

// The tabs after the first load their code when first selected, keeping the first screen small.
export const LibraryTabPage = lazyComponent(() => import('../library/library_page').then((m) => m.LibraryPage)).View;
export const AttentionTabPage = lazyComponent(() =>
  import('../attention/attention_page').then((m) => m.AttentionPage),
).View;
export const MeTabPage = lazyComponent(() => import('../me/me_page').then((m) => m.MePage)).View;
