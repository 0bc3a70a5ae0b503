import { lazyComponent } from '../lazy_component';
import type { PlatformViewProps } from '../platform_view';

/** The view's code (layout, parsers, fonts) loads when a book is first about to be opened. */
const readerView = lazyComponent<PlatformViewProps>(() => import('./reader_view').then((module) => module.default));

export const loadReaderView = readerView.load;
export const LazyReaderView = readerView.View;
