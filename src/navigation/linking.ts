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

/** Routes opened links by path; `initialUrl` is the link that opened the app, read once. */
export function createLinking(initialUrl: Promise<string | null>): LinkingOptions<RootStackParams> {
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
    getInitialURL: () => initialUrl,
    subscribe: (listener) => links.onUrl(listener),
  };
}

/** Whether a link is one of the app's own: one of its prefixes, then a path under "/link". */
export function isAppLink(url: string): boolean {
  return TOVRA_PREFIXES.some((prefix) => {
    if (!url.startsWith(prefix)) return false;
    const rest = path(url.slice(prefix.length));
    return rest === LINK_ROOT || /^link[/?#]/.test(rest);
  });
}

const LINK_ROOT = 'link';

/**
 * Hands every opened app link, the one that opened the app first, to `onLink`, so the friend-link
 * reader of the next focused screen can read it. Watched apart from the navigator, which in the
 * browser reads the address bar itself; the navigator's own moves through the history are no
 * opened links and do not replace one that waits.
 */
export function watchOpenedLinks(
  initialUrl: Promise<string | null>,
  onLink: (url: string) => void,
): () => void {
  let watching = true;
  const take = (url: string | null) => {
    if (watching && url && isAppLink(url)) onLink(url);
  };
  void initialUrl.then(take);
  const stop = links.onUrl(take);
  return () => {
    watching = false;
    stop();
  };
}
