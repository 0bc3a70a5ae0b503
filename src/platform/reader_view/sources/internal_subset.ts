import { BookFormatError } from './book_source';

/**
 * A book document without the internal subset of its document type declaration. Entity
 * declarations there let a tiny file expand to megabytes inside DOMParser and hold the page
 * for seconds; books need none of them, so the subset goes before any parse. The external
 * identifiers stay, so that XHTML's named entities still read.
 */
export function withoutInternalSubset(text: string): string {
  let out = '';
  let from = 0;
  const doctype = /<!DOCTYPE/gi;
  for (let match = doctype.exec(text); match; match = doctype.exec(text)) {
    const end = subsetBounds(text, match.index + match[0].length);
    if (!end) continue;
    out += text.slice(from, end.open);
    from = end.close;
    doctype.lastIndex = end.close;
  }
  out += text.slice(from);
  // Whatever could still declare an entity is not read at all.
  if (/<!ENTITY/i.test(out)) throw new BookFormatError('The document declares entities');
  return out;
}

/** Where the bracketed subset of the declaration starting at `at` opens and where it has closed. */
function subsetBounds(text: string, at: number): { open: number; close: number } | null {
  let quote = '';
  let i = at;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return null;
    else if (c === '[') break;
  }
  if (i >= text.length) return null;
  const open = i;
  quote = '';
  for (i++; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (text.startsWith('<!--', i)) {
      const endComment = text.indexOf('-->', i + 4);
      if (endComment < 0) break;
      i = endComment + 2;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === ']') return { open, close: i + 1 };
  }
  // An unclosed subset: everything after it belongs to it.
  return { open, close: text.length };
}
