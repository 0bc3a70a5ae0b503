import { clock } from '@/platform/clock';
import { onTestReset } from '@/platform/test_reset';

let lastStamp = 0;

/** Forgets the last name's stamp. */
onTestReset(() => {
  lastStamp = 0;
});

/** The last path segment of an address, without its query or fragment. */
function lastSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A name of its own for a downloaded book file: epoch milliseconds, ".", and the address's
 * suffix (its last segment when it has no "."). Two names given in the same millisecond differ.
 */
export function downloadedBookName(url: string): string {
  const stamp = Math.max(clock.now(), lastStamp + 1);
  lastStamp = stamp;
  const segment = lastSegment(url);
  return `${stamp}.${segment.slice(segment.lastIndexOf('.') + 1)}`;
}
