// Signing in, signing up and logging out: the steps that span the account and every cache.
import { useMemo } from 'react';

import { DEFAULT_NOTIFICATIONS, DEFAULT_SETTINGS, REMOVAL_NOTICE } from '@/constants';
import analytics from '@/platform/analytics';
import secureStore from '@/platform/secureStore';
import { createUser, loginUser } from '@/services/account';
import { callFunction } from '@/services/callFunction';
import { readDeviceDetails, setFeedback } from '@/services/feedback';
import { setUserNotifications } from '@/services/pushSettings';
import { phonePushToken } from '@/services/pushToken';
import { setUser } from '@/services/users';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useMoments } from '@/state/MomentsContext';
import { clearAllNotifications } from '@/state/notifications/conventions';
import { useUser } from '@/state/UserContext';

export type SignInSteps = {
  authenticate: () => Promise<string | undefined>;
  prepare: (uid: string) => Promise<void>;
  refreshUser: () => Promise<void>;
  refreshFriends: () => Promise<void>;
};

/**
 * Signs the account that authentication holds into the app: its copy on the phone first, so the
 * first screen shows it, then both refreshes, neither waited for nor reported. Gives the uid.
 */
export async function signIntoApp(steps: SignInSteps): Promise<string | undefined> {
  const uid = await steps.authenticate();
  if (!uid) return undefined;
  await steps.prepare(uid);
  steps.refreshUser().catch(() => undefined);
  steps.refreshFriends().catch(() => undefined);
  return uid;
}

/** A new account's details, cleaned; the picture is a local address or "". */
export type NewAccount = {
  profileImage: string;
  name: { first: string; last: string };
  username: string;
  email: string;
  password: string;
  country: string;
  birthDate: { year: string; month: string; day: string };
};

/** Secure-store flags of the slide shows that a new account sees at its gates. */
const ONBOARDING_FLAGS = ['momentsOnboarding', 'messagesOnboarding'];

/** The session's flows; each throws on failure and leaves the banner to its caller. */
export function useSession() {
  const { authenticate, logout } = useAuthentication();
  const user = useUser();
  const friends = useFriends();
  const moments = useMoments();
  const messages = useMessages();

  return useMemo(() => {
    const signInSteps: SignInSteps = {
      authenticate: () => authenticate(),
      prepare: user.prepare,
      refreshUser: user.refreshUser,
      refreshFriends: friends.refreshFriends,
    };

    /** The account kept on the phone, if any, signed into the app; its uid. */
    const restore = () => signIntoApp(signInSteps);

    const signIn = async (email: string, password: string) => {
      await loginUser(email, password);
      // The guest screens give way here; the user's data fill in as they arrive.
      await signIntoApp(signInSteps);
      await analytics.logLogin('Email and password');
    };

    // Every step runs on each try: after a failure past the account's creation, `createUser`
    // carries on with that account and the records, mail and sign-in are tried again.
    const signUp = async (account: NewAccount) => {
      const { profileImage, name, username, email, password, country, birthDate } = account;
      const [userId, pictureAddress] = await createUser(profileImage, username, email, password);
      const token = await phonePushToken();
      await Promise.all([
        setUser({
          profileImage: pictureAddress ?? '',
          handwriting: { paths: '', font: '' },
          name,
          username,
          email,
          country,
          birthDate,
          agreeTerms: true,
          settings: { ...DEFAULT_SETTINGS },
        }),
        setUserNotifications({ token, ...DEFAULT_NOTIFICATIONS }),
        callFunction('sendEmailVerification', { userId, username, newEmail: email }),
        ...ONBOARDING_FLAGS.map((flag) => secureStore.deleteItem(flag)),
      ]);
      user.saveData({
        id: userId,
        profileImage: pictureAddress ?? '',
        name,
        username,
        email,
        country,
        birthDate,
      });
      await authenticate(true);
      await analytics.logSignUp('Email and password');
    };

    /**
     * The caches are emptied in their order, then the account signs out. When the sign-out fails
     * the app is still signed in: the user and friends are read again before the failure goes on.
     * Once signed out, the shade and the badge keep nothing of the account.
     */
    const logOut = async () => {
      user.reset();
      friends.reset();
      moments.reset();
      messages.reset();
      try {
        await logout();
      } catch (error) {
        user.refreshUser().catch(() => undefined);
        friends.refreshFriends().catch(() => undefined);
        throw error;
      }
      await clearAllNotifications().catch(() => undefined);
    };

    /**
     * Leaves the removal notice for the service with the phone's details, forgets the copy of
     * the user kept on the phone, then logs out.
     */
    const removeAccount = async () => {
      const userId = user.data.id ?? '';
      await setFeedback({ userId, feedback: REMOVAL_NOTICE, ...(await readDeviceDetails()) });
      // A copy that cannot be deleted now must not keep the user signed in.
      if (userId) await secureStore.deleteItem(userId).catch(() => undefined);
      await logOut();
    };

    return { restore, signIn, signUp, logOut, removeAccount };
  }, [authenticate, logout, user, friends, moments, messages]);
}
