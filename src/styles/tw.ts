import { Platform } from 'react-native';
// The package's main entry also builds a default instance at load, which the app never uses.
import createTailwind from 'twrnc/create';

import type { AppFontFamily } from './fonts';

const fontClasses: Record<string, AppFontFamily> = {
  heading: 'Spectral_700Bold',
  subtitle: 'Spectral_500Medium',
  body: 'Montserrat_400Regular',
  'body-medium': 'Montserrat_500Medium',
  'body-strong': 'Montserrat_700Bold',
  'body-emphasis': 'Montserrat_400Regular_Italic',
};

/** The app's one styling configuration: its palette and its font classes (`font-heading`, …). */
const tw = createTailwind(
  {
    theme: {
      extend: {
        colors: {
          // Greys darkened and lightened from the usual scale so that text reads at 4.5:1: 500 on
          // every light surface up to 300, 400 on every dark surface from 700.
          neutral: { 250: '#dcdcdc', 350: '#bcbcbc', 400: '#adadad', 500: '#595959' },
        },
        fontFamily: fontClasses,
      },
    },
  },
  Platform.OS,
  // react-native-web has no constants, and so no version
  Platform.constants?.reactNativeVersion,
);

export default tw;
