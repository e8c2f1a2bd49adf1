import type { LinkingOptions } from '@react-navigation/native';

import {
  ACCOUNT_PATH,
  ACTION_PATH,
  HELP_PATH,
  HOME_PATH,
  LINKS_PATH,
  REMOVE_PATH,
  TOVRA_PREFIXES,
  USER_PATH,
} from '@/constants';
import links from '@/platform/links';

import type { RootStackParams } from './types';

// The navigator writes paths without their leading slash; nested paths follow the outer one.
const path = (value: string) => value.replace(/^\//, '');

/**
 * Routes opened links by path. Every link is first handed to `onLink`, whatever its path, so
 * the friend-link reader of the next focused screen can read it.
 */
export function createLinking(onLink: (url: string) => void): LinkingOptions<RootStackParams> {
  return {
    prefixes: [...TOVRA_PREFIXES],
    config: {
      screens: {
        Action: path(ACTION_PATH),
        AccountTabs: {
          path: path(ACCOUNT_PATH),
          screens: {
            Home: path(HOME_PATH),
            User: { path: path(USER_PATH), screens: { Remove: path(REMOVE_PATH) } },
            Links: { path: path(LINKS_PATH), screens: { HelpMenu: path(HELP_PATH) } },
          },
        },
      },
    },
    async getInitialURL() {
      const url = await links.getInitialUrl();
      if (url) onLink(url);
      return url;
    },
    subscribe(listener) {
      return links.onUrl((url) => {
        onLink(url);
        listener(url);
      });
    },
  };
}
