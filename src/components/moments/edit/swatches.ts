// The rules of the colour rows under the moment editors.
import { isColour } from '@/components/moments/background';

/** The presets, then the user's own colours that are not presets. */
export function swatchColours(presets: readonly string[], picked: readonly string[]): string[] {
  return [...presets, ...picked.filter((colour) => !presets.includes(colour))];
}

/** The swatch equal to the current colour is active; the first one stands for no colour. */
export function isActiveSwatch(colour: string, current: string | undefined, index: number) {
  return current ? colour === current : index === 0;
}

/**
 * The extra swatch of a colour that is in no row, so an existing moment keeps its saved colour
 * on offer: the first colour the background takes is remembered until a row lists it.
 */
export function rememberedColour(
  remembered: string | undefined,
  background: string | undefined,
  listed: readonly string[],
): string | undefined {
  const next = remembered ?? (isColour(background) ? background : undefined);
  return next !== undefined && listed.includes(next) ? undefined : next;
}

/** A list with `value` at its end, unless it is already in it. */
export const appendOnce = (list: readonly string[], value: string): string[] =>
  list.includes(value) ? [...list] : [...list, value];
