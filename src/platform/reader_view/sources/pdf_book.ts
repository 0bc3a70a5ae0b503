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

/** A PDF book: every page is one chapter, drawn to fit the view. */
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
    return { kind: 'fixed', draw: (host, width, height) => this.draw(index, host, width, height) };
  }

  private async draw(index: number, host: HTMLElement, width: number, height: number): Promise<void> {
    const page = await this.doc.getPage(index + 1);
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(width / natural.width, height / natural.height);
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.className = 'rv-pdf-page';
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(natural.width * scale)}px`;
    canvas.style.height = `${Math.floor(natural.height * scale)}px`;
    await page.render({ canvas, viewport }).promise;
    host.replaceChildren(canvas);
  }

  async metadata(): Promise<BookMetadata> {
    const { info } = await this.doc.getMetadata();
    return { title: infoText(info, 'Title'), author: infoText(info, 'Author'), cover: async () => null };
  }

  dispose(): void {
    void this.doc.destroy();
  }
}
