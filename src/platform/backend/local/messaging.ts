// Push messaging of the local driver: the device registers its installation token on the
// socket, and the server's data messages arrive on it.
import secureStore from '@/platform/secureStore';

import type { Messaging, RemoteMessage } from '../types';
import type { Connection } from './connection';
import { autoId } from './firestore';
import { LOCAL_APP } from './http';
import type { AnswerResult, WirePush } from './wire';

const TOKEN_KEY = 'tovraPushToken';
const AUTHORIZED = 1;

export function createMessaging(connection: () => Connection) {
  const messaging: Messaging = { app: LOCAL_APP };
  const listeners = new Set<(message: RemoteMessage) => void>();
  let background: ((message: RemoteMessage) => Promise<void>) | null = null;
  // Holds the promise, not the text, so callers that overlap share one read of the store and
  // cannot each create a token.
  let token: Promise<string> | null = null;
  // True once the server has accepted a registration; kept in memory only, so it starts false on
  // each launch.
  let registered = false;

  // One token per installation, kept in the secure store.
  const installationToken = () =>
    (token ??= secureStore.getItem(TOKEN_KEY).then(async (stored) => {
      if (stored) return stored;
      const fresh = autoId() + autoId();
      await secureStore.setItem(TOKEN_KEY, fresh);
      return fresh;
    }));

  // The connection is asked to report errors under `firestore`; only the unavailable code is
  // renamed for messaging, on the same error object, and other errors pass unchanged.
  const request = async (frame: Record<string, unknown> & { op: string }) => {
    try {
      await connection().request(frame, 'firestore');
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'firestore/unavailable')
        throw Object.assign(error as Error, { code: 'messaging/unavailable' });
      throw error;
    }
  };

  const register = async () => {
    await request({ op: 'messaging.register', token: await installationToken() });
    // Set after the answer, so a refused registration is tried again by the next topic call.
    registered = true;
  };

  /** Foreground listeners get each message; without one, the background handler does. */
  const receive = (push: WirePush) => {
    const message: RemoteMessage = { messageId: push.messageId, data: push.data };
    // The background handler's rejection is swallowed, since nobody awaits it here. With neither a
    // listener nor a handler the message is dropped.
    if (listeners.size > 0) for (const listener of listeners) listener(message);
    else background?.(message).catch(() => {});
  };

  return {
    receive,
    /** Registers the device again on every new socket, so waiting messages are delivered. */
    async resumeDevice(
      send: (frame: Record<string, unknown> & { op: string }) => Promise<AnswerResult>,
    ) {
      // Uses the given `send` because this is part of setting up a new socket, while `request`
      // would go back through `connection()`. A device that never registered sends nothing.
      if (registered) await send({ op: 'messaging.register', token: await installationToken() });
    },
    getMessaging: () => messaging,
    registerDeviceForRemoteMessages: register,
    getToken: () => installationToken(),
    // The token is not replaced once made, so there is nothing to report and the stop function is
    // empty.
    onTokenRefresh: () => () => {},
    requestPermission: async () => AUTHORIZED,
    onMessage: (_: Messaging, listener: (message: RemoteMessage) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setBackgroundMessageHandler: (
      _: Messaging,
      handler: (message: RemoteMessage) => Promise<void>,
    ) => {
      // There is one handler at a time; a later call replaces the earlier one.
      background = handler;
    },
    subscribeToTopic: async (_: Messaging, topic: string) => {
      // The topic frame carries no token, so the device has to be registered before it is sent.
      if (!registered) await register();
      await request({ op: 'messaging.subscribe', topic });
    },
    unsubscribeFromTopic: async (_: Messaging, topic: string) => {
      if (!registered) await register();
      await request({ op: 'messaging.unsubscribe', topic });
    },
  };
}
