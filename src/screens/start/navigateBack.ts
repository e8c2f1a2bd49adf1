import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Goes back when a screen lies beneath; otherwise opens `screen` above this one. */
export function goBackOr(
  navigation: NavigationProp<ParamListBase>,
  screen: string,
  params?: object,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate(screen, params);
}
