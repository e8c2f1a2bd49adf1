import { create } from 'twrnc';

import type { AppFontFamily } from './fonts';

const fontClasses: Record<string, AppFontFamily> = {
  heading: 'Spectral_700Bold',
  body: 'Montserrat_400Regular',
  'body-medium': 'Montserrat_500Medium',
  'body-strong': 'Montserrat_700Bold',
  'body-emphasis': 'Montserrat_400Regular_Italic',
};

/** The app's one styling configuration: its palette and its font classes (`font-heading`, …). */
const tw = create({
  theme: {
    extend: {
      colors: {
        neutral: { 250: '#dcdcdc', 350: '#bcbcbc' },
      },
      fontFamily: fontClasses,
    },
  },
});

export default tw;
