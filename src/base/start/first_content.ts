/**
 * When the first screen has drawn its content. Start-up work that would share the network with
 * that screen (the shelf's database engine is well over the first screen's bytes) waits for it.
 */
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called by the first tab once its first content (or its empty view) is painted; later calls change nothing. */
export function firstContentShown(): void {
  // The frame after the update is the one that shows it.
  requestAnimationFrame(() => setTimeout(markShown));
}

/** Settles once the first content was shown, or after `limitMs` when it never is (say, offline). */
export function afterFirstContent(limitMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
