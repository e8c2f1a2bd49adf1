// Accounts over the local server's socket. The session (token and the account as last seen)
// is kept in the secure store, so the current user is known at start without the network.
import secureStore from '@/platform/secureStore';

import { BackendError } from '../errors';
import type { Auth, User, UserCredential } from '../types';
import type { Connection } from './connection';
import type { AnswerResult, WireUser } from './wire';

const SESSION_KEY = 'tovraBackendSession';
/** The token of a log-out the server has not heard of yet; the next connection revokes it. */
const REVOKE_KEY = 'tovraBackendRevoke';

type StoredSession = { token: string; user: WireUser };

class LocalUser implements User {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  constructor(user: WireUser) {
    this.uid = user.uid;
    this.email = user.email;
    this.displayName = user.displayName;
    this.photoURL = user.photoURL;
    this.emailVerified = user.emailVerified;
  }
  assign(user: WireUser): void {
    Object.assign(this, user);
  }
}

class LocalAuth implements Auth {
  currentUser: LocalUser | null = null;
  token: string | null = null;
  private loaded: Promise<void> | null = null;

  authStateReady(): Promise<void> {
    this.loaded ??= secureStore
      .getItem(SESSION_KEY)
      .then((text) => {
        const session = text ? (JSON.parse(text) as StoredSession) : null;
        if (session?.token && session.user?.uid) this.adopt(session);
      })
      .catch(() => secureStore.deleteItem(SESSION_KEY).catch(() => {}));
    return this.loaded;
  }

  adopt(session: StoredSession): void {
    this.token = session.token;
    if (this.currentUser?.uid === session.user.uid) this.currentUser.assign(session.user);
    else this.currentUser = new LocalUser(session.user);
  }

  async save(): Promise<void> {
    if (!this.token || !this.currentUser) {
      await secureStore.deleteItem(SESSION_KEY);
      return;
    }
    const user: WireUser = {
      uid: this.currentUser.uid,
      email: this.currentUser.email ?? '',
      displayName: this.currentUser.displayName,
      photoURL: this.currentUser.photoURL,
      emailVerified: this.currentUser.emailVerified,
    };
    await secureStore.setItem(SESSION_KEY, JSON.stringify({ token: this.token, user }));
  }

  async forget(): Promise<void> {
    this.token = null;
    this.currentUser = null;
    await this.save();
  }
}

/** The accounts part of the local driver, over one connection. */
export function createAuth(connection: () => Connection) {
  let auth = new LocalAuth();
  const request = (frame: Record<string, unknown> & { op: string }) =>
    connection().request(frame, 'auth');

  const signedIn = async (result: AnswerResult): Promise<UserCredential> => {
    auth.adopt(result.session!);
    await auth.save();
    return { user: auth.currentUser! };
  };

  // Only the log-out that wrote it clears it: a later log-out may have left a token of its own.
  const forgetRevocation = async (token: string) => {
    if ((await secureStore.getItem(REVOKE_KEY)) === token) await secureStore.deleteItem(REVOKE_KEY);
  };

  const revokeLeftSession = async (
    send: (frame: Record<string, unknown> & { op: string }) => Promise<AnswerResult>,
  ) => {
    const token = await secureStore.getItem(REVOKE_KEY).catch(() => null);
    if (!token) return;
    await send({ op: 'auth.resume', token });
    await send({ op: 'auth.signOut' });
    await forgetRevocation(token);
  };

  const requireCurrent = (user: User): LocalUser => {
    if (!auth.currentUser || auth.currentUser.uid !== user.uid) {
      throw new BackendError('auth/no-current-user', 'no user is signed in');
    }
    return auth.currentUser;
  };

  return {
    /** Sent first on every new socket, so requests run as the signed-in user. */
    async resumeSession(
      send: (frame: Record<string, unknown> & { op: string }) => Promise<AnswerResult>,
    ) {
      await auth.authStateReady();
      await revokeLeftSession(send);
      if (!auth.token) return;
      const { user } = await send({ op: 'auth.resume', token: auth.token });
      if (user) auth.currentUser?.assign(user);
      else await auth.forget();
      await auth.save();
    },
    /** Forgets the in-memory state (a new server address); the stored session stays. */
    reset() {
      auth = new LocalAuth();
    },
    /** The session token, for the HTTP requests beside the socket. */
    sessionToken: () => auth.token,
    getAuth: (): Auth => auth,
    createUserWithEmailAndPassword: async (_: Auth, email: string, password: string) =>
      signedIn(await request({ op: 'auth.signUp', email, password })),
    signInWithEmailAndPassword: async (_: Auth, email: string, password: string) =>
      signedIn(await request({ op: 'auth.signIn', email, password })),
    signOut: async (_: Auth) => {
      const token = auth.token;
      if (token) await secureStore.setItem(REVOKE_KEY, token);
      // The device is signed out first, online or not. An open socket tells the server now;
      // otherwise the next connection does, before anything else.
      await auth.forget();
      if (!token || !connection().isOpen()) return;
      await request({ op: 'auth.signOut' })
        .then(() => forgetRevocation(token))
        .catch(() => {});
    },
    updateProfile: async (
      user: User,
      profile: { displayName?: string | null; photoURL?: string | null },
    ) => {
      const current = requireCurrent(user);
      const result = await request({ op: 'auth.updateProfile', ...profile });
      current.assign(result.user!);
      await auth.save();
    },
    updatePassword: async (user: User, password: string) => {
      requireCurrent(user);
      await request({ op: 'auth.updatePassword', password });
    },
    reload: async (user: User) => {
      const current = requireCurrent(user);
      const result = await request({ op: 'auth.reload' });
      current.assign(result.user!);
      await auth.save();
    },
    confirmPasswordReset: async (_: Auth, code: string, password: string) => {
      const result = await request({ op: 'auth.confirmPasswordReset', code, password });
      // The reset ended every session of its account, this one among them.
      if (result.user === null) await auth.forget();
    },
    applyActionCode: async (_: Auth, code: string) => {
      await request({ op: 'auth.applyActionCode', code });
    },
  };
}
