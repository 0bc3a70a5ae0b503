import { Logger } from '@/shared/logs/logger';
import type { IndicatorState, RefreshIndicator } from './refresh_indicator';

export interface RefreshSnapshot {
  header: IndicatorState;
  footer: IndicatorState;
}

export interface RefreshOptions {
  header: RefreshIndicator;
  footer: RefreshIndicator;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  hasMore: boolean;
}

const idle: IndicatorState = { mode: 'inactive', offset: 0 };

/** Pixels a finger goes before the way it goes decides between a pull and a swipe of a row. */
const DIRECTION_SLOP = 8;

/** Past the trigger the pull goes on at half speed, and stops at two and a half times it. */
function pullOffset(travel: number, trigger: number): number {
  if (travel <= trigger) return travel;
  return Math.min(trigger + (travel - trigger) / 2, trigger * 2.5);
}

/**
 * The motion of a pull-to-refresh list: the header follows a pull from the top and refreshes
 * when released past its trigger; the footer loads more when the end comes into view.
 * Only one operation runs at a time: a pull or an end reached while one runs does nothing.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: idle, footer: idle };
  private dragFrom: { x: number; y: number } | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  options: RefreshOptions | null = null;

  constructor(private readonly onChange: (snapshot: RefreshSnapshot) => void) {}

  get state(): RefreshSnapshot {
    return this.snapshot;
  }

  /** A refresh or a load is under way. */
  get busy(): boolean {
    const running = (s: IndicatorState) => s.mode === 'ready' || s.mode === 'processing';
    return running(this.snapshot.header) || running(this.snapshot.footer);
  }

  /** A finger or button went down; `atTop` says whether the list is scrolled to its top. */
  dragStart(x: number, y: number, atTop: boolean): void {
    this.dragFrom = atTop && !this.busy && this.snapshot.header.mode === 'inactive' ? { x, y } : null;
  }

  /** Answers whether the move was taken by the pull (and must not scroll the list). */
  dragMove(x: number, y: number): boolean {
    const options = this.options;
    if (this.dragFrom == null || options == null || options.onRefresh == null) return false;
    const travel = y - this.dragFrom.y;
    if (travel <= 0 && this.snapshot.header.offset === 0) return false;
    if (this.snapshot.header.offset === 0) {
      const sideways = Math.abs(x - this.dragFrom.x);
      // A finger's first tremble tells no direction yet.
      if (Math.max(sideways, travel) < DIRECTION_SLOP) return false;
      // More sideways than down before the pull has begun: a swipe of a row inside the list, left to it.
      if (sideways > travel) {
        this.dragFrom = null;
        return false;
      }
    }
    const trigger = options.header.triggerOffset;
    const offset = pullOffset(Math.max(0, travel), trigger);
    this.setHeader({ mode: offset >= trigger ? 'armed' : offset > 0 ? 'drag' : 'inactive', offset });
    return true;
  }

  dragEnd(): void {
    if (this.dragFrom == null) return;
    this.dragFrom = null;
    if (this.snapshot.header.mode === 'armed') this.refresh();
    else if (this.snapshot.header.mode === 'drag') this.setHeader(idle);
  }

  /** The view tells how far the end of the content is below the visible part, in CSS pixels. */
  distanceToEnd(distance: number): void {
    const options = this.options;
    if (options == null || options.onLoad == null || !options.hasMore || this.busy) return;
    if (this.snapshot.footer.mode !== 'inactive' || options.footer.infiniteOffset == null) return;
    if (distance > options.footer.infiniteOffset + 1) return;
    const onLoad = options.onLoad;
    const offset = options.footer.triggerOffset;
    this.setFooter({ mode: 'processing', offset });
    this.run(onLoad, () => this.finish('footer', options.footer, offset));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private refresh(): void {
    const options = this.options;
    if (options?.onRefresh == null) return;
    const onRefresh = options.onRefresh;
    const offset = options.header.triggerOffset;
    this.setHeader({ mode: 'ready', offset });
    this.setHeader({ mode: 'processing', offset });
    this.run(onRefresh, () => this.finish('header', options.header, offset));
  }

  private run(task: () => unknown, done: () => void): void {
    let result: unknown;
    try {
      result = task();
    } catch (error) {
      result = Promise.reject(error);
    }
    Promise.resolve(result)
      .catch((error: unknown) => Logger.log(`refresh failed: ${String(error)}`))
      .finally(() => {
        if (!this.disposed) done();
      });
  }

  /** Holds the finished state for the indicator's time, then closes it. */
  private finish(which: 'header' | 'footer', indicator: RefreshIndicator, offset: number): void {
    const set = (state: IndicatorState) => (which === 'header' ? this.setHeader(state) : this.setFooter(state));
    set({ mode: 'processed', offset });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      set(idle);
    }, indicator.processedDurationMs);
    this.timers.add(timer);
  }

  private setHeader(header: IndicatorState): void {
    this.snapshot = { ...this.snapshot, header };
    this.onChange(this.snapshot);
  }

  private setFooter(footer: IndicatorState): void {
    this.snapshot = { ...this.snapshot, footer };
    this.onChange(this.snapshot);
  }
}
