import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P> {
  /** Starts loading the code (once while it succeeds) and gives the component when it is in. */
  load(): Promise<ComponentType<P>>;
  /** Shows nothing until the code is in, then the component; `failed` in its place if the load fails. */
  View: ComponentType<P>;
}

interface LazyOptions {
  /**
   * What shows when the code could not be loaded (the network gone). The browser keeps a module
   * that failed to load as failed until the document is loaded again.
   */
  failed?: () => ReactNode;
}

/**
 * A component whose code loads on first use. Loaded by hand rather than through
 * Suspense, because React holds back a Suspense reveal by a few hundred milliseconds.
 */
export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  { failed }: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => (loading ??= importer().then((component) => (loaded = component)));

  function View(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState(false);
    useEffect(() => {
      if (Component) return;
      let shown = true;
      load().then(
        (component) => shown && setComponent(() => component),
        (error: unknown) => {
          if (shown) setFailure(true);
          // Without a view for it, the failure goes to the global error guard.
          if (!failed) throw error;
        },
      );
      return () => {
        shown = false;
      };
    }, [Component]);
    if (Component) return createElement(Component, props);
    return failure && failed ? failed() : null;
  }

  return { load, View };
}
