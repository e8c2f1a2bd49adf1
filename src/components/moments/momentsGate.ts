// The moments onboarding gate: on a first login, a way into moments first shows the moments
// slides, which then lead on to it.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation, SingleMomentParams } from '@/navigation/types';
import secureStore from '@/platform/secureStore';
import { useAuthentication } from '@/state/AuthenticationContext';

export const MOMENTS_ONBOARDING_FLAG = 'momentsOnboarding';

export type MomentsDestination =
  | { screen: 'SelectMoment' }
  | { screen: 'ListMoments' }
  | { screen: 'SingleMoment'; params: SingleMomentParams };

/** Whether the slides of `flag` were seen; a flag that cannot be read is deleted and counts as unseen. */
export async function slidesSeen(flag: string): Promise<boolean> {
  try {
    return Boolean(await secureStore.getItem(flag));
  } catch {
    await secureStore.deleteItem(flag);
    return false;
  }
}

/** Opens a moments destination, through the slides while a first login has not seen them. */
export function useMomentsGate() {
  const navigation = useNavigation<RootNavigation>();
  const { isFirstLogin } = useAuthentication();
  return useCallback(
    async (destination: MomentsDestination) => {
      if (isFirstLogin && !(await slidesSeen(MOMENTS_ONBOARDING_FLAG))) {
        navigation.navigate('MomentsOnboarding', { nextScreen: destination });
        return;
      }
      if (destination.screen === 'SingleMoment')
        navigation.navigate('SingleMoment', destination.params);
      else navigation.navigate(destination.screen);
    },
    [navigation, isFirstLogin],
  );
}
