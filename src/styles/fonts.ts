import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Spectral_500Medium } from '@expo-google-fonts/spectral/500Medium';
import { Spectral_700Bold } from '@expo-google-fonts/spectral/700Bold';

/** The faces of the first-run slides: start-up waits for these only. */
export const FIRST_SCREEN_FONTS = { Spectral_700Bold, Montserrat_400Regular, Montserrat_700Bold };

/** The other faces, which the later screens wait for. */
export const LATER_FONTS = {
  Spectral_500Medium,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
};

/** Every face, under the family names the font classes use. */
export const APP_FONTS = { ...FIRST_SCREEN_FONTS, ...LATER_FONTS };

export type AppFontFamily = keyof typeof APP_FONTS;
