import { analyticsLog } from '../attribution/analytics_log';
import { AppRoute, type PageRouteInfo } from './routes';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { platform } from '@/platform/platform';
import { onTestReset } from '@/platform/test_reset';

/** One page on the stack. */
export interface StackEntry {
  readonly id: number;
  readonly route: PageRouteInfo;
  readonly settle: (result: unknown) => void;
}

interface HistoryState {
  bvDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.bvDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The application's one page stack. Every page on it stays mounted; the top one is shown.
 * Each page above the first has a browser history entry, so the browser's back button pops;
 * so has an open dialog or a screen the phone's side draws over the application, so that the
 * back button closes it, on the first page too, instead of leaving the application.
 * The history is brought in step one move at a time: while the browser has not yet answered
 * a move, later changes only wait for it, since browsers may merge moves made in a row.
 */
export class AppRouter {
  private entries: readonly StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private attached: Window | null = null;
  /** The depth of the history entry the browser is on. */
  private historyDepth = 0;
  private awaitingHistory = false;
  /** Pages that answer the system back themselves, by stack entry. */
  private readonly backHandlers = new Map<number, () => boolean>();

  constructor() {
    this.entries = [{ id: 0, route: new AppRoute(), settle: () => {} }];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The path of the route on top ("/" for the tab frame). */
  get currentPath(): string {
    return this.top.route.path;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** Pushes a page; answers the value it is popped with. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return new Promise((settle) => {
      const entry: StackEntry = { id: this.nextId++, route, settle: settle as (result: unknown) => void };
      this.update([...this.entries, entry]);
      this.syncHistory();
    });
  }

  /** Closes the top page; false on the first page, which never closes. */
  pop(result?: unknown): boolean {
    if (this.depth === 0) return false;
    this.popTo(this.depth - 1, result);
    this.syncHistory();
    return true;
  }

  /** Closes every page above the first. */
  popUntilRoot(): void {
    if (this.depth === 0) return;
    this.popTo(0);
    this.syncHistory();
  }

  /**
   * Lets the page of `entryId` answer the system back first: a handler that answers true has
   * dealt with it and the page stays. Answers the removal.
   */
  setBackHandler(entryId: number, handler: () => boolean): () => void {
    this.backHandlers.set(entryId, handler);
    return () => {
      if (this.backHandlers.get(entryId) === handler) this.backHandlers.delete(entryId);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the browser's back and forward buttons in this window; answers the detach. */
  attachHistory(win: Window): () => void {
    this.attached = win;
    this.awaitingHistory = false;
    this.historyDepth = 0;
    win.history.replaceState({ bvDepth: 0 } satisfies HistoryState, '');
    this.syncHistory();
    const onPopState = (event: PopStateEvent) => this.followHistory(depthOf(event.state));
    win.addEventListener('popstate', onPopState);
    const stopDialogs = BaseDialog.subscribe(() => this.syncHistory());
    const stopOverlays = platform().overlays.subscribe(() => this.syncHistory());
    return () => {
      win.removeEventListener('popstate', onPopState);
      stopDialogs();
      stopOverlays();
      if (this.attached === win) this.attached = null;
    };
  }

  private get depth(): number {
    return this.entries.length - 1;
  }

  /**
   * The history depth that matches the screen: the pages above the first, and one for an open
   * dialog or overlay.
   */
  private get historyTarget(): number {
    return this.depth + (BaseDialog.hasModal || platform().overlays.isOpen ? 1 : 0);
  }

  private syncHistory(): void {
    const win = this.attached;
    if (win == null || this.awaitingHistory) return;
    const target = this.historyTarget;
    if (this.historyDepth > target) {
      this.awaitingHistory = true;
      win.history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      win.history.pushState({ bvDepth: this.historyDepth } satisfies HistoryState, '');
    }
  }

  private followHistory(target: number): void {
    this.historyDepth = target;
    if (this.awaitingHistory) {
      this.awaitingHistory = false;
    } else if (target < this.historyTarget) {
      // The back button reaches what is drawn over the application first, then an open dialog,
      // then asks the page, and only then closes it.
      if (!platform().overlays.cancelTop() && !BaseDialog.dismissTopModal() && !this.backHandlers.get(this.top.id)?.())
        this.popTo(target);
    }
    // Forward to pages that were closed has nothing to show: step back again.
    this.syncHistory();
  }

  private popTo(depth: number, result?: unknown): void {
    const closed = this.entries.slice(depth + 1).reverse();
    for (const entry of closed) this.backHandlers.delete(entry.id);
    this.update(this.entries.slice(0, depth + 1));
    closed.forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
  }

  private update(next: readonly StackEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appRouter = new AppRouter();
onTestReset(() => appRouter.popUntilRoot());

/** Opens a screen and reports it to analytics under the route's name. */
export function routePush(route: PageRouteInfo): void {
  void appRouter.push(route);
  analyticsLog(route.routeName);
}
