// The look of a swatch's icon over its colour.
import { isLightColour } from '@/styles/contrastColour';

export type SwatchPurpose = 'background' | 'stroke';

/** Dark on a light colour, light on a dark one or on a picture. */
export const swatchIconShade = (solid: string | undefined, image?: string) =>
  image === undefined && solid !== undefined && isLightColour(solid)
    ? 'neutral-700'
    : 'neutral-200';
