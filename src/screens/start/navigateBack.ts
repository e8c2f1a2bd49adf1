import type { ParamlessRoute, RootNavigation } from '@/navigation/types';

/** Goes back when a screen lies beneath; otherwise opens `screen` above this one. */
export function goBackOr(navigation: RootNavigation, screen: ParamlessRoute): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate(screen);
}
