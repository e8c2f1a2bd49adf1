/*
 * Checks the stored first-run flag and the start-up run of getResources, with fonts and
 * notifications mocked. The steps write their calls into one list, so a test compares the order of
 * the run as well as its parts. The session step goes through the real signIntoApp, which ties the
 * expected order to that function too.
 */
import fonts from '@/platform/fonts';
import notifications from '@/platform/notifications';
import secureStore from '@/platform/secureStore';
import { signIntoApp } from '@/state/session';

import { getResources, readOnboardingFlag, type StartupSteps } from '../startup';

jest.mock('@/platform/fonts', () => ({ __esModule: true, default: { loadFonts: jest.fn() } }));
jest.mock('@/platform/notifications', () => ({
  __esModule: true,
  default: { getInitialNotification: jest.fn(), cancelNotification: jest.fn() },
}));

const loadFonts = fonts.loadFonts as jest.Mock;
const getInitialNotification = notifications.getInitialNotification as jest.Mock;
const cancelNotification = notifications.cancelNotification as jest.Mock;

/**
 * Builds steps that log what start-up does. The uid is what authenticate resolves to; undefined
 * makes the run a guest's, in which neither prepare nor a refresh is called.
 */
function recordingSteps(uid: string | undefined) {
  const calls: string[] = [];
  const signIn = {
    authenticate: jest.fn(async () => {
      calls.push('authenticate');
      return uid;
    }),
    prepare: jest.fn(async (id) => {
      calls.push(`prepare ${id}`);
    }),
    refreshUser: jest.fn(async () => {
      calls.push('refreshUser');
    }),
    refreshFriends: jest.fn(async () => {
      calls.push('refreshFriends');
      // Fails after being logged, so a run that still resolves shows that a failed refresh does
      // not end start-up.
      throw new Error('offline');
    }),
  };
  const steps: StartupSteps = {
    restoreSession: () => signIntoApp(signIn),
    setFriendNotificationId: jest.fn((id) => calls.push(`friend ${id}`)),
    setMessageNotificationId: jest.fn((id) => calls.push(`message ${id}`)),
  };
  return { calls, steps };
}

// Clearing drops recorded calls but keeps implementations, so the default results are set again to
// undo what a test changed, such as a rejecting font load.
beforeEach(() => {
  jest.clearAllMocks();
  loadFonts.mockResolvedValue(undefined);
  getInitialNotification.mockResolvedValue(null);
  cancelNotification.mockResolvedValue(undefined);
});

describe('the first-run flag', () => {
  test.each([
    ['set', 'true', true],
    ['any text', 'yes', true],
    ['unset', null, false],
  ])('%s', async (_, stored, expected) => {
    if (stored) await secureStore.setItem('tovraOnboarding', stored);
    else await secureStore.deleteItem('tovraOnboarding');
    expect(await readOnboardingFlag()).toBe(expected);
  });

  test('a failed read deletes the flag and counts as unset', async () => {
    await secureStore.setItem('tovraOnboarding', 'true');
    // Rejects a single read, so the getItem at the end reaches the store and finds the flag
    // deleted.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore'));
    expect(await readOnboardingFlag()).toBe(false);
    expect(await secureStore.getItem('tovraOnboarding')).toBeNull();
  });
});

describe('start-up', () => {
  test('a remembered account is prepared before both refreshes start, unwaited and unreported', async () => {
    const { calls, steps } = recordingSteps('u1');
    await getResources(steps);
    expect(calls).toEqual(['authenticate', 'prepare u1', 'refreshUser', 'refreshFriends']);
  });

  test('a guest still reads the opening notification', async () => {
    getInitialNotification.mockResolvedValue({ id: 'friends-u2', data: {} });
    const { calls, steps } = recordingSteps(undefined);
    await getResources(steps);
    expect(calls).toEqual(['authenticate', 'friend friends-u2']);
    expect(cancelNotification).toHaveBeenCalledWith('friends-u2');
  });

  // The id is searched for "friends" and "messages" separately, so friends-messages sets both.
  // Without a messagesId in the data the message id is an empty string, logged as "message" and a
  // trailing space.
  test.each([
    ['a friend notice', { id: 'friends-u2' }, ['friend friends-u2']],
    ['a message notice', { id: 'messages-c1', data: { messagesId: 'c1' } }, ['message c1']],
    ['a message notice without its conversation', { id: 'messages-c1', data: {} }, ['message ']],
    ['an id naming both', { id: 'friends-messages' }, ['friend friends-messages', 'message ']],
    ['another notice', { id: 'summary' }, []],
  ])('opened from %s', async (_, opening, pending) => {
    getInitialNotification.mockResolvedValue(opening);
    const { calls, steps } = recordingSteps(undefined);
    await getResources(steps);
    // Drops the leading authenticate entry, leaving only what the notice caused.
    expect(calls.slice(1)).toEqual(pending);
  });

  test('a font that fails to load ends start-up before the account is read', async () => {
    loadFonts.mockRejectedValue(new Error('font'));
    const { calls, steps } = recordingSteps('u1');
    await expect(getResources(steps)).rejects.toThrow('font');
    expect(calls).toEqual([]);
    expect(getInitialNotification).not.toHaveBeenCalled();
  });
});
