import { normalizePath } from '../fs/paths';

/** One name for a box wherever its folder is written with or without slashes: "/Hive/MyBox". */
export function boxName(folder: string, box: string): string {
  if (box === '' || box.includes('/')) throw new Error(`A box name must be a plain name: ${JSON.stringify(box)}`);
  return `${normalizePath(folder)}/${box}`;
}
