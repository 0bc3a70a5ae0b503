/**
 * Measurements of a chapter laid out in columns, one column a page: how many pages it
 * takes, on which page a character lies, and which character opens a page. Positions
 * are character offsets into the chapter's text nodes in document order.
 */

/** The laid-out chapter: its column box, the page stride, and its text nodes with their first offsets. */
export interface MeasuredFlow {
  flow: HTMLElement;
  stride: number;
  end: HTMLElement;
  texts: Text[];
  starts: number[];
}

export function indexTexts(flow: HTMLElement): { texts: Text[]; starts: number[] } {
  const texts: Text[] = [];
  const starts: number[] = [];
  const walker = document.createTreeWalker(flow, NodeFilter.SHOW_TEXT);
  let offset = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    // White space between blocks has no place on a page.
    if (!/\S/.test(text.data)) continue;
    texts.push(text);
    starts.push(offset);
    offset += text.data.length;
  }
  return { texts, starts };
}

function pageAt(m: MeasuredFlow, left: number): number {
  if (m.stride <= 0) return 0;
  return Math.max(0, Math.floor((left - m.flow.getBoundingClientRect().left + 1) / m.stride));
}

export function measurePageCount(m: MeasuredFlow): number {
  return pageAt(m, m.end.getBoundingClientRect().left) + 1;
}

/** The page of character `k` of a text node; collapsed white space borrows the page of a neighbour. */
function charPage(m: MeasuredFlow, node: Text, k: number): number {
  const range = document.createRange();
  const length = node.data.length;
  for (let step = 0; step < length; step++) {
    for (const at of [k + step, k - step]) {
      if (at < 0 || at >= length) continue;
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      if (rect && (rect.width > 0 || rect.height > 0)) return pageAt(m, rect.left);
    }
  }
  return -1;
}

/** The page holding the character at `offset` (the last page when beyond the text). */
export function pageOfOffset(m: MeasuredFlow, offset: number): number {
  if (m.texts.length === 0 || offset <= 0) return 0;
  let lo = 0;
  let hi = m.starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (m.starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  const node = m.texts[lo];
  const page = charPage(m, node, Math.min(offset - m.starts[lo], node.data.length - 1));
  return page < 0 ? 0 : page;
}

/** The offset of the first character shown on `page`. */
export function offsetOfPage(m: MeasuredFlow, page: number): number {
  if (m.texts.length === 0 || page <= 0) return 0;
  const lastPage = (i: number) => charPage(m, m.texts[i], m.texts[i].data.length - 1);
  let lo = 0;
  let hi = m.texts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (lastPage(mid) >= page) hi = mid;
    else lo = mid + 1;
  }
  const node = m.texts[lo];
  let a = 0;
  let b = node.data.length - 1;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (charPage(m, node, mid) >= page) b = mid;
    else a = mid + 1;
  }
  return m.starts[lo] + a;
}
