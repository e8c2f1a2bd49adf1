/*
 * Gives the device's first locale tag, or "en" without one.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

const locale: Locale = { languageTag: () => getLocales()[0]?.languageTag ?? 'en' };

export default locale;
