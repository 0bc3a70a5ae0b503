import { onTestReset } from '@/platform/test_reset';
import { Logger } from '@/shared/logs/logger';

const FALLBACK_LOCALE = 'en';

/** One XML file per language under assets/langs, each loaded only when chosen. */
const translationFiles = import.meta.glob<string>('/assets/langs/*.xml', { query: '?raw', import: 'default' });

/** `<string name="Key">Text</string>` entries of one translation file. */
export function parseTranslations(xml: string): Map<string, string> {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const texts = new Map<string, string>();
  if (doc.getElementsByTagName('parsererror').length > 0) return texts;
  for (const node of Array.from(doc.getElementsByTagName('string'))) {
    const name = node.getAttribute('name');
    if (name) texts.set(name, node.textContent ?? '');
  }
  return texts;
}

/** Puts the arguments into a text's "{0}", "{1}" … placeholders; a placeholder without an argument stays. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => args[Number(index)] ?? whole);
}

/** The file of a locale, chosen by its language (and script), never by region. */
function fileOf(locale: string): string {
  const [language, second] = locale.split(/[-_]/);
  const script = second && second.length === 4 ? `-${second}` : '';
  return `/assets/langs/${language}${script}.xml`;
}

/**
 * The translation layer. The locale is fixed to English; a key missing from the
 * current locale's file shows as the key itself.
 */
export class KorvatLocalization {
  static readonly locale: string = FALLBACK_LOCALE;
  private static texts = new Map<string, string>();

  /** No texts loaded: every key stands for itself until `init`. */
  static {
    onTestReset(() => {
      KorvatLocalization.texts = new Map();
    });
  }

  /** A file that cannot be fetched (the network gone mid-start) leaves every key standing for itself. */
  static async init(): Promise<void> {
    const load = translationFiles[fileOf(KorvatLocalization.locale)];
    try {
      KorvatLocalization.texts = load ? parseTranslations(await load()) : new Map();
    } catch (error) {
      Logger.log(`init: ${String(error)}`, 'KorvatLocalization');
    }
  }

  static translate(key: string, args: readonly string[] = []): string {
    const text = KorvatLocalization.texts.get(key);
    if (text === undefined) return key;
    return fillPlaceholders(text, args);
  }
}

/** The translated text of a key, with `args` put into its "{0}", "{1}" … placeholders. */
export function htr(key: string, { args }: { args?: readonly string[] } = {}): string {
  return KorvatLocalization.translate(key, args);
}
