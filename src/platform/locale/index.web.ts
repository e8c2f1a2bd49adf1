/*
 * Gives the browser's first preferred language, falling back to "en".
 */
import type { Locale } from './types';

const locale: Locale = {
  languageTag: () => navigator.languages?.[0] ?? navigator.language ?? 'en',
};

export default locale;
