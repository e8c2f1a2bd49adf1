/** Where an action view leads when nothing lies beneath it. */
export function actionDestination(isAuthenticated: boolean): [string, object?] {
  return isAuthenticated ? ['AccountTabs', { screen: 'Home' }] : ['Login'];
}
