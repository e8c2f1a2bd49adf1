import type { StackNavigationOptions } from '@react-navigation/stack';

import { animationConfig, handleFade, handleSlide } from './transitions';

export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: handleSlide,
  transitionSpec: animationConfig,
};

export const fadeScreenOptions: StackNavigationOptions = { cardStyleInterpolator: handleFade };
