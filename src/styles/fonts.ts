import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Spectral_500Medium } from '@expo-google-fonts/spectral/500Medium';
import { Spectral_700Bold } from '@expo-google-fonts/spectral/700Bold';

/** The six faces loaded at start-up, under the family names the font classes use. */
export const APP_FONTS = {
  Spectral_500Medium,
  Spectral_700Bold,
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
  Montserrat_700Bold,
};

export type AppFontFamily = keyof typeof APP_FONTS;
