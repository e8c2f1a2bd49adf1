import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(english);

const NAMES_BY_CODE = countries.getNames('en', { select: 'official' });

/** The English country names, alphabetically: what users pick from and type. */
export const COUNTRY_NAMES: readonly string[] = Object.values(NAMES_BY_CODE).sort((a, b) =>
  a.localeCompare(b, 'en'),
);

/** The English name of a country code, matched without regard to case. */
export function countryName(code: string): string | undefined {
  return countries.getName(code.toUpperCase(), 'en', { select: 'official' });
}

/** The code of an English country name, matched without regard to case. */
export function countryCode(name: string): string | undefined {
  return countries.getAlpha2Code(name, 'en');
}
