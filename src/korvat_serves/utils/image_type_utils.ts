export class ImageTypeUtils {
  /** A network image address (as opposed to a bundled asset). */
  static isUrl(text: string | null | undefined): boolean {
    return text != null && text.startsWith('http');
  }
}
