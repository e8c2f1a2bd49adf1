/*
 * Checks the plain functions behind the colour rows, the stored backgrounds and the sketch canvas
 * with tables of inputs and expected results. Nothing is rendered and no state is shared, so the
 * order of the tests does not matter. The swatch tables take their colours from the preset list,
 * while the background and canvas tables use literal values, edge cases among them.
 */
import { readBackground } from '@/components/moments/background';
import { swatchIconShade } from '@/components/ui/buttons/swatch';
import { PICKER_WHITE, PRESET_BACKGROUNDS } from '@/constants';
import { contrastColour } from '@/styles/contrastColour';

import { sketchCanvasSize } from '../sketchCanvas';
import { appendOnce, isActiveSwatch, rememberedColour, swatchColours } from '../swatches';

/**
 * Taken by position, so the contrast table relies on a light colour coming first and a dark one
 * second, and the row test further down on there being exactly three.
 */
const [LIGHT, DARK, GREY] = PRESET_BACKGROUNDS;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

describe('swatch activity', () => {
  // The index only counts while there is no current colour, when the swatch at 0 stands in as the
  // active one. Once a colour or a picture is set, only an equal colour is active.
  it.each([
    ['the first swatch while there is no colour', LIGHT, '', 0, true],
    ['another swatch while there is no colour', DARK, '', 1, false],
    ['the swatch of the current colour', DARK, DARK, 1, true],
    ['the first swatch while another colour is current', LIGHT, DARK, 0, false],
    ['the first swatch while a picture is current', LIGHT, 'file:///a.jpg', 0, false],
  ])('%s', (_name, colour, current, index, active) => {
    expect(isActiveSwatch(colour, current, index)).toBe(active);
  });
});

describe('the remembered colour', () => {
  // Each row gives the colour remembered so far, the present background and the result. A
  // remembered #123456 stays although the background has moved on to #654321. It is dropped once a
  // row lists it, or the same colour would be offered twice.
  it.each([
    ['a saved colour that no row lists', undefined, '#123456', '#123456'],
    ['nothing for a preset', undefined, DARK, undefined],
    ['nothing for a picture', undefined, 'file:///a.jpg', undefined],
    ['the first colour, not a later one', '#123456', '#654321', '#123456'],
    ['nothing once a row lists it', '#abcdef', '#abcdef', undefined],
  ])('keeps %s', (_name, remembered, background, expected) => {
    const listed = [...PRESET_BACKGROUNDS, '#abcdef'];
    expect(rememberedColour(remembered, background, listed)).toBe(expected);
  });
});

describe('picked colours', () => {
  it.each([
    ['a new colour at the end', ['#111111'], '#222222', ['#111111', '#222222']],
    ['a colour picked twice once', ['#111111'], '#111111', ['#111111']],
  ])('lists %s', (_name, list, value, expected) => {
    expect(appendOnce(list, value)).toEqual(expected);
  });

  // The dark preset among the picked colours is left out because the presets already hold it:
  // three presets and two picks give four swatches, not five.
  it('lists the presets first and no preset twice', () => {
    expect(swatchColours(PRESET_BACKGROUNDS, [DARK, '#111111'])).toEqual([
      LIGHT,
      DARK,
      GREY,
      '#111111',
    ]);
  });
});

describe('contrast', () => {
  // The two functions have to agree: where black is the contrast the icon takes the dark shade
  // neutral-700, and where white is, the light neutral-200.
  it.each([
    ['white', '#ffffff', '#000000', 'neutral-700'],
    ['the light preset', LIGHT, '#000000', 'neutral-700'],
    ['the dark preset', DARK, PICKER_WHITE, 'neutral-200'],
    ['a dark teal', '#418181', PICKER_WHITE, 'neutral-200'],
  ])('on %s', (_name, colour, contrast, shade) => {
    expect(contrastColour(colour)).toBe(contrast);
    expect(swatchIconShade(colour)).toBe(shade);
  });

  // The light preset alone gives neutral-700, as in the table above. A picture over it hides the
  // colour, so the icon goes back to neutral-200.
  it.each([
    ['a picture over a light colour', LIGHT, 'file:///a.jpg'],
    ['no colour', undefined, undefined],
  ])('keeps the icon light on %s', (_name, solid, image) => {
    expect(swatchIconShade(solid, image)).toBe('neutral-200');
  });
});

describe('backgrounds', () => {
  // The whole string has to be a hex colour: #12 is too short, #1234567890 too long, and a colour
  // with more text behind it is refused, not cut down. Colour names, empty and undefined values
  // also read as no background, so callers always get a kind.
  it.each([
    ['#fff', { kind: 'colour', colour: '#fff' }],
    ['#418181cc', { kind: 'colour', colour: '#418181cc' }],
    ['https://files/b.jpg?token=1', { kind: 'picture', uri: 'https://files/b.jpg?token=1' }],
    ['#12', { kind: 'none' }],
    ['#1234567890', { kind: 'none' }],
    ['red', { kind: 'none' }],
    ['#ff0000;background:url(x)', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('reads %j', (background, expected) => {
    expect(readBackground(background)).toEqual(expected);
  });
});

describe('the sketch canvas', () => {
  // The room is 96 px wide and 256 px high: 412 - 96 = 316 and 915 - 256 = 659. Side insets of 8
  // and 8 take the width down to 300. A window of 80 would give -16 and one of 96 exactly 0, and
  // both are raised to 1, so that dividing by the width stays possible.
  it.each([
    ['a phone window', { width: 412, height: 915 }, NO_INSETS, { width: 316, height: 659 }],
    [
      'a phone window within its insets',
      { width: 412, height: 915 },
      { top: 24, bottom: 48, left: 8, right: 8 },
      { width: 300, height: 635 },
    ],
    ['a tiny window', { width: 80, height: 200 }, NO_INSETS, { width: 1, height: 1 }],
    [
      'a window as wide as the room',
      { width: 96, height: 256 },
      NO_INSETS,
      { width: 1, height: 1 },
    ],
  ])('on %s is at least one pixel a side', (_name, window, insets, expected) => {
    expect(sketchCanvasSize(window, insets)).toEqual(expected);
  });
});
