export class ImageTypeUtils {
  /** A network address (as opposed to a bundled asset or a local file). */
  static isUrl(text: string | null | undefined): text is string {
    return text != null && text.startsWith('http');
  }
}
