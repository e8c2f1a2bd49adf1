import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Spectral_500Medium } from '@expo-google-fonts/spectral/500Medium';
import { Spectral_700Bold } from '@expo-google-fonts/spectral/700Bold';

// A list of its own, so that the web build's page can name the same files for early download.
import FIRST_SCREEN_FAMILIES from './firstScreenFonts.json';

/** Every face, under the family names the font classes use. */
export const APP_FONTS = {
  Spectral_500Medium,
  Spectral_700Bold,
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
  Montserrat_700Bold,
};

export type AppFontFamily = keyof typeof APP_FONTS;

function facesWhere(keep: (family: string) => boolean) {
  return Object.fromEntries(Object.entries(APP_FONTS).filter(([family]) => keep(family)));
}

/** The faces of the first-run slides: start-up waits for these only. */
export const FIRST_SCREEN_FONTS = facesWhere((family) => FIRST_SCREEN_FAMILIES.includes(family));

/** The other faces, which the later screens wait for. */
export const LATER_FONTS = facesWhere((family) => !FIRST_SCREEN_FAMILIES.includes(family));
