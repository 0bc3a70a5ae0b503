import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { appRouter, type StackEntry } from './app_router';
import { buildPage } from './route_pages';
import { StackEntryId } from './system_back';
import './router_outlet.css';

interface RoutePageProps {
  entry: StackEntry;
  visible: boolean;
  /** Takes taps: only the top page, so a tap while a page slides in never reaches the one below. */
  active: boolean;
  entering: boolean;
  onEntered: (id: number) => void;
}

const RoutePage = memo(function RoutePage({ entry, visible, active, entering, onEntered }: RoutePageProps) {
  return (
    <div
      className="bv-page"
      data-route={entry.route.routeName}
      data-visible={visible}
      data-entering={entering}
      inert={!active}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(entry.id);
      }}
    >
      <StackEntryId.Provider value={entry.id}>{buildPage(entry.route)}</StackEntryId.Provider>
    </div>
  );
});

/** Every page of the stack, each kept mounted; only the top one is shown (and the one below while it slides in). */
export function RouterOutlet() {
  const stack = useSyncExternalStore(appRouter.subscribe, () => appRouter.stack);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([stack[0].id]));
  useEffect(() => appRouter.attachHistory(window), []);
  const onEntered = useCallback(
    (id: number) => setEntered((done) => (done.has(id) ? done : new Set(done).add(id))),
    [],
  );

  const top = stack.length - 1;
  const topEntering = !entered.has(stack[top].id);
  return (
    <div className="bv-outlet">
      {stack.map((entry, i) => (
        <RoutePage
          key={entry.id}
          entry={entry}
          visible={i === top || (i === top - 1 && topEntering)}
          active={i === top}
          entering={i === top && topEntering}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}
