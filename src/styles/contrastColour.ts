// The one place that tells light colours from dark ones.
import { colord } from 'colord';

import { PICKER_WHITE } from '@/constants';

export const PICKER_BLACK = '#000000';

/** Black for a light background colour, `PICKER_WHITE` for a dark one. */
export function contrastColour(background: string): string {
  return colord(background).isLight() ? PICKER_BLACK : PICKER_WHITE;
}

/** Whether dark text or icons read best on this colour. */
export const isLightColour = (colour: string) => contrastColour(colour) !== PICKER_WHITE;
