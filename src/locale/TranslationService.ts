import type { TranslationTable } from './Languages';

/**
 * Named translation tables with a current and a fallback language.
 *
 * The keys are whole English sentences holding '.', ':' and the site's own %name% placeholders,
 * so a key is only ever looked up whole and nothing is filled into a text: what a general
 * translation library adds on top of this (key paths, namespaces, interpolation, plurals,
 * loading) would only have to be switched off again, at some 60 KB of the phone bundle.
 */
export class TranslationService {
  private current: string;

  /** `tables`: translation name ("en_US", "es", "th") to table. */
  constructor(
    private readonly tables: ReadonlyMap<string, TranslationTable>,
    readonly fallbackLanguage: string,
  ) {
    this.current = fallbackLanguage;
  }

  /** The current language: the code last given to `changeLanguage`. */
  get language(): string {
    return this.current;
  }

  changeLanguage(code: string): void {
    this.current = code;
  }

  /**
   * The text for `key` in `language` (the current language when omitted): from the table named
   * exactly that code, else from the table of its language part ("es" for "es-MX"), else from the
   * fallback language's table, else the key itself.
   */
  t(key: string, language: string = this.current): string {
    for (const name of this.lookupOrder(language)) {
      const text = this.tables.get(name)?.get(key);
      if (text !== undefined) return text;
    }
    return key;
  }

  private lookupOrder(language: string): string[] {
    const order = [language];
    const part = language.split('-')[0];
    if (part !== language) order.push(part);
    if (!order.includes(this.fallbackLanguage)) order.push(this.fallbackLanguage);
    return order;
  }
}
