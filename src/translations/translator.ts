import { I18n } from 'i18n-js';

import locale from '@/platform/locale';

import { ENGLISH } from './english';
import { MAORI } from './maori';

/**
 * Looks keys up in the table of the full locale tag, then of its language, then in English.
 * The "empty" missing behaviour lets callers test whether a key exists.
 */
export function createTranslator(locale: string) {
  // English is the fallback; the Māori table is read (and so evaluated) only when it is used.
  const tables = /^mi\b/.test(locale) ? { en: ENGLISH, mi: MAORI } : { en: ENGLISH };
  const translator = new I18n(tables, { defaultLocale: 'en', enableFallback: true, locale });
  translator.missingTranslation.register('empty', () => '');
  return translator;
}

// Built once: a change of the phone's language takes effect at the next start.
export const translator = createTranslator(locale.languageTag());
