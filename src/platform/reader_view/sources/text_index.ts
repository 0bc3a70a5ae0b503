/** Where a text file's chapters lie, as its one scan found them. */
export interface TextIndex {
  /** The decoder label of the file's encoding. */
  encoding: string;
  names: string[];
  /** Chapter i is bytes [bounds[i], bounds[i + 1]) of the file. */
  bounds: number[];
  /** Whether chapter i opens with its title line. */
  titled: boolean[];
}
