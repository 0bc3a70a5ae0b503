import { createElement, useEffect, useState, type ComponentType } from 'react';

export interface LazyComponent<P> {
  /** Starts loading the code (once) and gives the component when it is in. */
  load(): Promise<ComponentType<P>>;
  /** Shows nothing until the code is in, then the component. */
  View: ComponentType<P>;
}

/**
 * A component whose code loads on first use. Loaded by hand rather than through
 * Suspense, because React holds back a Suspense reveal by a few hundred milliseconds.
 */
export function lazyComponent<P extends object>(importer: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => (loading ??= importer().then((component) => (loaded = component)));

  function View(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (!Component) void load().then((component) => setComponent(() => component));
    }, [Component]);
    return Component ? createElement(Component, props) : null;
  }

  return { load, View };
}
