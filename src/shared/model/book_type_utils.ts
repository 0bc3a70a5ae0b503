/** Format tests on a book's file name or address: case-sensitive, by how the text ends. */
export class BookTypeUtils {
  static isZip(path: string): boolean {
    return path.endsWith('.zip');
  }

  static isTxt(path: string): boolean {
    return path.endsWith('.txt');
  }

  static isEpub(path: string): boolean {
    return path.endsWith('.epub');
  }

  static isPdf(path: string): boolean {
    return path.endsWith('.pdf');
  }

  static isBook(path: string): boolean {
    return BookTypeUtils.isTxt(path) || BookTypeUtils.isEpub(path) || BookTypeUtils.isPdf(path);
  }

  static isImage(path: string): boolean {
    return ['.png', '.jpeg', '.webp', '.jpg'].some((suffix) => path.endsWith(suffix));
  }
}
