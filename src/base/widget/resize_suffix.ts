/** The object store's image-processing suffix on cover and picture addresses. */
export class StringUtils {
  /** Already carries an image-processing request. */
  static processed(text: string): boolean {
    return text !== '' && /[?&]x-oss-process\b/.test(text);
  }

  /** The address of a resized copy; an address that already has a query gets the suffix after "&". */
  static resizeWH(text: string, w: number, h: number): string {
    if (text === '') return '';
    if (StringUtils.processed(text)) return text;
    const separator = text.includes('?') ? '&' : '?';
    return `${text}${separator}x-oss-process=image/resize,h_${h},w_${w}`;
  }
}
