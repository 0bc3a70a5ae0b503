/** Format tests on a book's file name or address, by how the text ends in any letter case. */
export class BookTypeUtils {
  private static endsWith(path: string, suffix: string): boolean {
    return path.toLowerCase().endsWith(suffix);
  }

  static isZip(path: string): boolean {
    return BookTypeUtils.endsWith(path, '.zip');
  }

  static isTxt(path: string): boolean {
    return BookTypeUtils.endsWith(path, '.txt');
  }

  static isEpub(path: string): boolean {
    return BookTypeUtils.endsWith(path, '.epub');
  }

  static isPdf(path: string): boolean {
    return BookTypeUtils.endsWith(path, '.pdf');
  }

  static isBook(path: string): boolean {
    return BookTypeUtils.isTxt(path) || BookTypeUtils.isEpub(path) || BookTypeUtils.isPdf(path);
  }

  static isImage(path: string): boolean {
    return ['.png', '.jpeg', '.webp', '.jpg'].some((suffix) => BookTypeUtils.endsWith(path, suffix));
  }
}
