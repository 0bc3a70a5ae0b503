/** No book unpacks to more than this. */
const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
/** Books compress a few times over; a far higher ratio past the first few MiB is a bomb. */
const MAX_RATIO = 100;
const RATIO_FREE_BYTES = 8 * 1024 * 1024;

/** The most one entry of an archive of this many bytes may inflate to. */
export function unpackLimit(archiveBytes: number): number {
  return Math.min(MAX_UNPACKED_BYTES, Math.max(RATIO_FREE_BYTES, archiveBytes * MAX_RATIO));
}
