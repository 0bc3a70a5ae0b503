import { analyse } from 'chardet';
import { BookFormatError } from './book_source';

/** The detector looks at this much of a file: enough to tell, cheap on a huge book. */
export const SAMPLE_BYTES = 64 * 1024;
/** The detector's names of the encodings a book may come in, with the decoder each takes. */
const DECODERS: Record<string, string> = {
  'UTF-8': 'utf-8',
  'UTF-16LE': 'utf-16le',
  'UTF-16BE': 'utf-16be',
  GB18030: 'gb18030',
  Big5: 'big5',
  Shift_JIS: 'shift_jis',
  'ISO-8859-1': 'windows-1252',
  'windows-1252': 'windows-1252',
};

/** Control bytes no text holds (tab, line ends, form feed and escape aside). */
function isControl(byte: number): boolean {
  return byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d && byte !== 0x0c && byte !== 0x1b;
}

/**
 * The decoder label for a text file that is not valid UTF-8, found by the detector among the
 * encodings books come in; Chinese text the detector cannot place stays GB18030, the usual one.
 * Bytes that are no text at all (a picture, random data) are refused.
 */
export function detectTextEncoding(start: Uint8Array): string {
  const sample = start.subarray(0, SAMPLE_BYTES);
  let controls = 0;
  for (const byte of sample) if (isControl(byte)) controls++;
  if (controls > sample.length * 0.01) throw new BookFormatError('The file is not text');
  for (const match of analyse(sample)) {
    const decoder = DECODERS[match.name];
    if (decoder) return decoder;
  }
  return 'gb18030';
}
