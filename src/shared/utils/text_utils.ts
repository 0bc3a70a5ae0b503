/** Null-safe text tests shared by every screen. */
export class TextUtils {
  /** True for an absent text, the empty text and the text "null". */
  static isEmpty(text: string | null | undefined): text is null | undefined | '' | 'null' {
    return text == null || text === '' || text === 'null';
  }

  static equals(a: string | null | undefined, b: string | null | undefined): boolean {
    if (a == null || b == null) return false;
    return a === b;
  }

  /** True for the empty text and "0", the server's "no id". */
  static emptyId(text: string): boolean {
    return text === '' || text === '0';
  }

  /** 999 → "999", 1499 → "1K", 1500 → "2K". */
  static formatNumberK(n: number | null | undefined): string {
    if (n == null) return '0';
    if (n < 1000) return String(n);
    return `${Math.round(n / 1000)}K`;
  }

  /** A number written as a real number, with at least one digit after the point: 40 → "40.0", 0.99 → "0.99". */
  static realText(n: number): string {
    return Number.isInteger(n) ? n.toFixed(1) : String(n);
  }
}
