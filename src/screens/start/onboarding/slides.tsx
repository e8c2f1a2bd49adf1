import type { ReactNode } from 'react';

import type { Slide } from './OnboardingSlider';

const ORDINALS = ['One', 'Two', 'Three', 'Four'];

/** A show's slides: the covers in order, with the heading and body keys of its namespace. */
export function slidesOf(namespace: string, covers: ReactNode[]): Slide[] {
  return covers.map((cover, index) => ({
    cover,
    headingTag: `${namespace}.heading${ORDINALS[index]}`,
    bodyTag: `${namespace}.body${ORDINALS[index]}`,
  }));
}
