// What a moment's `background` text stands for. Backgrounds come from other users' records, so
// only a real hex colour or a JPEG address is drawn.
export type MomentBackground =
  { kind: 'colour'; colour: string } | { kind: 'picture'; uri: string } | { kind: 'none' };

/** An audio moment's background until a picture is picked: the record disc. */
export const DEFAULT_BACKGROUND = 'default';

const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i;

export const isColour = (value: string | undefined): value is string =>
  value !== undefined && HEX_COLOUR.test(value);

export const isPicture = (value: string | undefined): value is string =>
  value !== undefined && value.includes('.jpg');

export function readBackground(background: string | undefined): MomentBackground {
  if (isColour(background)) return { kind: 'colour', colour: background };
  if (isPicture(background)) return { kind: 'picture', uri: background };
  return { kind: 'none' };
}
