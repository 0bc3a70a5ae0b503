import { lazyComponent } from '@/platform/lazy_component';

// The tabs after the first load their code when first selected, keeping the first screen small.
export const libraryTab = lazyComponent(() => import('../library/library_page').then((m) => m.LibraryPage));
export const attentionTab = lazyComponent(() => import('../attention/attention_page').then((m) => m.AttentionPage));
export const meTab = lazyComponent(() => import('../me/me_page').then((m) => m.MePage));

export const LibraryTabPage = libraryTab.View;
export const AttentionTabPage = attentionTab.View;
export const MeTabPage = meTab.View;
