/*
 * Opens and receives links through expo-linking.
 */
import * as Linking from 'expo-linking';

import { assertOpenable } from './openable';
import type { Links } from './types';

const links: Links = {
  openUrl: async (url) => {
    // The check runs first, and its throw inside the async function reaches the caller as a
    // rejection.
    await Linking.openURL(assertOpenable(url).toString());
  },
  getInitialUrl: () => Linking.getInitialURL(),
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export default links;
