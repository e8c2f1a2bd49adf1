/** A bundled font file, as `require('…ttf')` gives it. */
export type FontAsset = number;

export type Fonts = {
  /** Loads the app's own faces, each under its family name. */
  loadFonts(fonts: Record<string, FontAsset>): Promise<void>;
  /**
   * Loads a font file from an address under a family alias made from `id` (see `fontAlias`),
   * so an id that comes from a record can never name or replace another face. Resolves to the alias.
   */
  loadRemoteFont(id: string, url: string): Promise<string>;
};
