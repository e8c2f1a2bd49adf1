// The palette's text colours against the surfaces they are drawn on.
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

import { PICTURE_VEIL } from '@/components/moments/media/TextMoment';
import { TITLE_BAND } from '@/components/ui/buttons/ThumbnailTile';
import tw from '@/styles/tw';

extend([a11yPlugin]);

const colour = (name: string) => {
  const value = tw.color(name);
  if (!value) throw new Error(`${name} is not in the palette`);
  return value;
};

/** A see-through veil laid over an opaque colour, as the screen shows it. */
function over(veil: string, base: string) {
  const top = colord(veil).toRgb();
  const bottom = colord(base).toRgb();
  const mixed = (channel: 'r' | 'g' | 'b') => top[channel] * top.a + bottom[channel] * (1 - top.a);
  return colord({ r: mixed('r'), g: mixed('g'), b: mixed('b') }).toHex();
}

const BODY = 4.5;
const LARGE = 3;
const WHITE_PICTURE = '#ffffff';

describe('text reads on its surface', () => {
  test.each([
    // Secondary words, labels, placeholders and the lighter badges on the light surfaces.
    ['neutral-500', 'neutral-100', BODY],
    ['neutral-500', 'neutral-200', BODY],
    ['neutral-500', 'neutral-250', BODY],
    ['neutral-500', 'neutral-300', BODY],
    // Links, buttons' words and the main text.
    ['neutral-700', 'neutral-200', BODY],
    ['neutral-700', 'neutral-300', BODY],
    ['neutral-900', 'neutral-200', BODY],
    ['neutral-900', 'neutral-300', BODY],
    ['red-700', 'neutral-200', BODY],
    // Light words on the dark pills, banners and full-screen moments.
    ['neutral-200', 'neutral-700', BODY],
    ['neutral-200', 'neutral-900', BODY],
    ['neutral-400', 'neutral-700', BODY],
    ['neutral-400', 'neutral-900', BODY],
    ['neutral-400', 'black', BODY],
  ])('%s on %s', (text, surface, minimum) => {
    expect(colord(colour(text)).contrast(colour(surface))).toBeGreaterThanOrEqual(minimum);
  });

  test.each([
    ['a tile title over its band', 'neutral-200', TITLE_BAND[1], BODY],
    [
      'a text moment over its picture',
      'neutral-200',
      tw.style(PICTURE_VEIL).backgroundColor,
      LARGE,
    ],
  ])('%s, even on a white picture', (_case, text, veil, minimum) => {
    const surface = over(String(veil), WHITE_PICTURE);
    expect(colord(colour(text)).contrast(surface)).toBeGreaterThanOrEqual(minimum);
  });
});
