import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { PlatformViewProps } from '../platform_view';

type ViewComponent = ComponentType<PlatformViewProps>;

let loadedView: ViewComponent | null = null;
let loadingView: Promise<ViewComponent> | null = null;

/** The view's code (layout, parsers, fonts) loads when a book is first about to be opened. */
export function loadReaderView(): Promise<ViewComponent> {
  loadingView ??= import('./reader_view').then((module) => (loadedView = module.default));
  return loadingView;
}

/** The view, shown once its code is in; loaded by hand rather than through Suspense, whose reveal React holds back. */
export function LazyReaderView(props: PlatformViewProps) {
  const [View, setView] = useState<ViewComponent | null>(() => loadedView);
  useEffect(() => {
    if (!View) void loadReaderView().then((view) => setView(() => view));
  }, [View]);
  return View ? createElement(View, props) : null;
}
