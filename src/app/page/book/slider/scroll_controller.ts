/** The scroll position of one list element, with listeners and a timed scroll. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * One function kept for the controller's life, so detach removes exactly what attach added.
   * Looping over a copy lets a listener add or remove listeners during the pass.
   */
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** The list element mounts; a second element replaces the first. */
  attach(element: HTMLElement): void {
    // Without this the handler would stay on the old element and keep reporting its scrolls.
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /**
   * The listeners stay registered and serve the next element attached.
   */
  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  /** The list is on screen. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    if (!this.element) return 0;
    // Content 6000 high in a view of 600 can scroll 5400; content shorter than the view gives 0.
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = clamp(offset, 0, this.maxScrollExtent);
  }

  /** Scrolls with an ease-in-out curve; resolves when the scroll ends. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const to = clamp(offset, 0, this.maxScrollExtent);
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        // A duration of 0 or less finishes in the first frame and avoids dividing by zero. The
        // lower bound covers a frame time earlier than start.
        const t = durationMs <= 0 ? 1 : clamp((now - start) / durationMs, 0, 1);
        element.scrollTop = from + (to - from) * easeInOut(t);
        // Detaching or replacing the element ends the scroll early and still resolves the promise.
        if (t < 1 && this.element === element) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }
}

export function clamp(value: number, min: number, max: number): number {
  // If min is greater than max, max wins.
  return Math.min(max, Math.max(min, value));
}

function easeInOut(t: number): number {
  // Both halves meet at 0.5: t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}
