import { JSDOM } from 'jsdom';
import { KorvatLocalization } from '../korvat_localization';

/** Loads the shipped English texts, also in a Node test environment, which has no DOMParser of its own. */
export async function loadEnglishTexts(): Promise<void> {
  if (typeof globalThis.DOMParser === 'undefined') globalThis.DOMParser = new JSDOM().window.DOMParser;
  await KorvatLocalization.init();
}
