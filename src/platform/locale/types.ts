export type Locale = {
  /** The first of the user's preferred languages, as a language tag ("mi-NZ"); "en" when unknown. */
  languageTag(): string;
};
