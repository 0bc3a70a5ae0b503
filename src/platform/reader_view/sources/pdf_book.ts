import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { BookMetadata, ChapterContent, LocalBookSource } from './book_source';

/** pdf.js is large: it is fetched the first time a PDF is opened. */
async function pdfjs() {
  const lib = await import('pdfjs-dist');
  lib.GlobalWorkerOptions.workerSrc = workerUrl;
  return lib;
}

const infoText = (info: unknown, key: string): string => {
  const value = typeof info === 'object' && info !== null ? (info as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

/** Covers are drawn this many pixels wide (the shelf shows them smaller). */
const COVER_WIDTH = 360;
const COVER_QUALITY = 0.85;

/** A PDF book: every page is one chapter, drawn to the view's width. */
export class PdfBook implements LocalBookSource {
  readonly format = 'pdf';
  readonly chapterNames: readonly string[];

  private constructor(private readonly doc: PDFDocumentProxy) {
    this.chapterNames = Array.from({ length: doc.numPages }, (_, i) => `Page ${i + 1}`);
  }

  static async open(file: Blob): Promise<PdfBook> {
    const { getDocument } = await pdfjs();
    const doc = await getDocument({ data: new Uint8Array(await file.arrayBuffer()), isEvalSupported: false }).promise;
    return new PdfBook(doc);
  }

  async load(index: number): Promise<ChapterContent | null> {
    if (index < 0 || index >= this.doc.numPages) return null;
    return { kind: 'fixed', draw: (host, width) => this.draw(index, host, width) };
  }

  private async draw(index: number, host: HTMLElement, width: number): Promise<void> {
    host.replaceChildren(await this.render(index, width, window.devicePixelRatio || 1));
  }

  /**
   * A page drawn `width` CSS pixels wide with a bitmap of `ratio` device pixels each, so text is as
   * crisp as the page allows; a page taller than the view scrolls.
   */
  private async render(index: number, width: number, ratio: number): Promise<HTMLCanvasElement> {
    const page = await this.doc.getPage(index + 1);
    const natural = page.getViewport({ scale: 1 });
    const scale = width / natural.width;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.className = 'rv-pdf-page';
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(natural.width * scale)}px`;
    canvas.style.height = `${Math.floor(natural.height * scale)}px`;
    await page.render({ canvas, viewport }).promise;
    return canvas;
  }

  /** The first page as a JPEG, the size of a shelf cover. */
  private async firstPageCover(): Promise<{ bytes: Uint8Array; extension: string } | null> {
    if (this.doc.numPages === 0) return null;
    const canvas = await this.render(0, COVER_WIDTH, 1);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COVER_QUALITY));
    return blob ? { bytes: new Uint8Array(await blob.arrayBuffer()), extension: '.jpg' } : null;
  }

  async metadata(): Promise<BookMetadata> {
    const { info } = await this.doc.getMetadata();
    return { title: infoText(info, 'Title'), author: infoText(info, 'Author'), cover: () => this.firstPageCover() };
  }

  dispose(): void {
    void this.doc.destroy();
  }
}
