import { createNavigationContainerRef } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import type { RootStackParams } from './types';

/** The root navigator, for what acts outside any screen (pending notifications). */
export const rootNavigation = createNavigationContainerRef<RootStackParams>();

/** True once the root navigator has a state; follows later state changes. */
export function useRootReady(): boolean {
  return useSyncExternalStore(
    (onChange) => rootNavigation.addListener('state', onChange),
    () => rootNavigation.isReady(),
  );
}
