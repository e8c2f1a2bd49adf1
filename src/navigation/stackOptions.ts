import type { StackNavigationOptions } from '@react-navigation/stack';

import { animationConfig, handleFade, handleSlide } from './transitions';

export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: handleSlide,
  transitionSpec: animationConfig,
  // In the browser a card would otherwise grow with its content and leave scrolling to the page,
  // which never scrolls; each screen scrolls inside its own container instead.
  cardStyle: { flex: 1 },
};

export const fadeScreenOptions: StackNavigationOptions = { cardStyleInterpolator: handleFade };
