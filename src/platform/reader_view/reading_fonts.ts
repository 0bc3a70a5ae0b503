const READING_FONTS = ['400 16px Literata', '700 16px Literata', 'italic 400 16px Literata'];

let loading: Promise<unknown> | undefined;

/**
 * The reading fonts, fetched once per page: from the moment the view's code loads (mostly
 * while a book is parsed), so that the first layout need not wait for them.
 */
export function readingFontsReady(): Promise<unknown> {
  const fonts = document.fonts as FontFaceSet | undefined;
  loading ??= fonts
    ? Promise.all(READING_FONTS.map((font) => fonts.load(font))).catch(() => undefined)
    : Promise.resolve();
  return loading;
}
