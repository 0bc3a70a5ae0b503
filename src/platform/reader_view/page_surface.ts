import { readingFontsReady } from './reading_fonts';
import { indexTexts, measurePageCount, offsetOfPage, pageOfOffset, type MeasuredFlow } from './page_measure';

/**
 * The reading surface: one chapter at a time laid out in columns as wide as the view
 * (so page n sits at n view widths), a host for fixed pages, and a status layer for
 * loading and errors. Knows nothing of books or channels.
 */
export interface TextSettings {
  fontSize: number;
  /** Extra space between lines, on top of the font's own line height. */
  extraSpace: number;
}

export class PageSurface {
  private readonly flow: HTMLElement;
  private readonly fixed: HTMLElement;
  private readonly status: HTMLElement;
  private measured: MeasuredFlow | null = null;
  private readonly fontsReady: Promise<unknown>;

  /** `onReflow`: the laid-out chapter changed size by itself (a picture in it loaded or failed). */
  constructor(
    readonly root: HTMLElement,
    onReflow: () => void,
  ) {
    root.classList.add('rv-root');
    this.setLanguage(undefined);
    this.flow = this.layer('rv-flow');
    const reflowed = () => {
      if (this.measured) onReflow();
    };
    // Load events do not bubble: caught on the way down, for <img> and SVG <image> alike.
    this.flow.addEventListener('load', reflowed, true);
    this.flow.addEventListener('error', reflowed, true);
    this.fixed = this.layer('rv-fixed');
    this.status = this.layer('rv-status');
    this.status.hidden = true;
    this.fontsReady = readingFontsReady();
  }

  private layer(className: string): HTMLElement {
    const element = document.createElement('div');
    element.className = className;
    this.root.append(element);
    return element;
  }

  get width(): number {
    return this.root.clientWidth;
  }

  get height(): number {
    return this.root.clientHeight;
  }

  setDark(dark: boolean): void {
    this.root.classList.toggle('rv-dark', dark);
  }

  applySettings({ fontSize, extraSpace }: TextSettings): void {
    this.root.style.setProperty('--rv-font', String(fontSize));
    this.root.style.setProperty('--rv-extra', String(extraSpace));
  }

  /** Lays out a flowing chapter; gives its page count. */
  async showFlow(content: DocumentFragment): Promise<number> {
    await this.fontsReady;
    this.fixed.replaceChildren();
    this.fixed.hidden = true;
    this.flow.hidden = false;
    const end = document.createElement('span');
    end.className = 'rv-end';
    lastContainer(content).append(end);
    this.flow.replaceChildren(content);
    this.fitImagesToColumn();
    await Promise.all(Array.from(this.flow.querySelectorAll('img'), (img) => img.decode?.().catch(() => undefined)));
    this.measured = { flow: this.flow, stride: this.width, end, ...indexTexts(this.flow) };
    return this.pageCount();
  }

  /** Draws a fixed page (a PDF page) to fit the view. */
  async showFixed(draw: (host: HTMLElement, width: number, height: number) => Promise<void>): Promise<void> {
    this.measured = null;
    this.flow.replaceChildren();
    this.flow.hidden = true;
    this.fixed.hidden = false;
    const style = getComputedStyle(this.fixed);
    const padX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) || 0;
    const padY = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
    await draw(this.fixed, Math.max(1, this.width - padX), Math.max(1, this.height - padY));
  }

  /** The page count of the laid-out chapter, measured again (after a change of size or settings). */
  pageCount(): number {
    if (!this.measured) return 1;
    this.fitImagesToColumn();
    this.measured.stride = this.width;
    return Math.max(1, measurePageCount(this.measured));
  }

  private fitImagesToColumn(): void {
    const style = getComputedStyle(this.flow);
    const columnHeight = this.flow.clientHeight - (parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0);
    this.root.style.setProperty('--rv-column-height', `${Math.max(0, columnHeight)}px`);
  }

  /** Justified text is hyphenated by the book's language; a book that names none is taken as English. */
  setLanguage(tag: string | undefined): void {
    this.root.lang = tag?.trim() || 'en';
  }

  showPage(page: number, animate: boolean): void {
    this.flow.style.transition = animate ? '' : 'none';
    this.flow.style.transform = page === 0 ? '' : `translateX(${-page * this.width}px)`;
  }

  pageOfOffset(offset: number): number {
    return this.measured ? pageOfOffset(this.measured, offset) : 0;
  }

  offsetOfPage(page: number): number {
    return this.measured ? offsetOfPage(this.measured, page) : 0;
  }

  showStatus(kind: 'loading' | 'error' | null, title = '', message = ''): void {
    this.status.hidden = kind === null;
    this.status.className = kind ? `rv-status rv-status-${kind}` : 'rv-status';
    this.status.replaceChildren();
    if (!kind) return;
    if (title) {
      const heading = document.createElement('div');
      heading.className = 'rv-status-title';
      heading.textContent = title;
      this.status.append(heading);
    }
    const body = document.createElement('div');
    body.className = kind === 'loading' ? 'rv-spinner' : 'rv-status-message';
    if (kind === 'loading') body.setAttribute('aria-label', 'Loading');
    else body.textContent = message;
    this.status.append(body);
  }

  dispose(): void {
    this.root.replaceChildren();
    this.measured = null;
  }
}

const LEAF_ELEMENTS = new Set(['img', 'br', 'hr', 'svg', 'image', 'table', 'ul', 'ol']);

const hasTextAfter = (element: Element): boolean => {
  for (let next = element.nextSibling; next; next = next.nextSibling) if (next.textContent?.trim()) return true;
  return false;
};

/** The deepest last element that can hold an inline marker, so the marker adds no line of its own. */
function lastContainer(fragment: DocumentFragment): ParentNode {
  let container: ParentNode = fragment;
  for (
    let last = fragment.lastElementChild;
    last && !LEAF_ELEMENTS.has(last.localName) && !hasTextAfter(last);
    last = last.lastElementChild
  ) {
    container = last;
  }
  return container;
}
