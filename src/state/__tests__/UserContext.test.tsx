// The user state against a server in this process, with the phone's copy
// in the in-memory secure store.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_NOTIFICATIONS, DEFAULT_SETTINGS } from '@/constants';
import analytics from '@/platform/analytics';
import * as backend from '@/platform/backend';
import { doc, getDoc, getFirestore, getMessaging, getToken } from '@/platform/backend';
import crashReporting from '@/platform/crashReporting';
import secureStore from '@/platform/secureStore';
import { setUserNotifications } from '@/services/pushSettings';
import { getUser, setUser, type UserFields } from '@/services/users';
import { UserContextProvider, useUser } from '@/state/UserContext';
import { identityOf, mergeRecord, parseUserCopy } from '@/state/userCopy';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

/**
 * One server serves all the tests below, so accounts, records and the signed-in user carry over
 * from one test to the next. Tests that need an account therefore sign up a name of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The spies sit on shared module objects such as the secure store and crash reporting. One left in
// place would carry its call counts, or a failure not yet used up, into the next test.
afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => (
  <UserContextProvider>{children}</UserContextProvider>
);
/**
 * Gives the live result object of the hook. Read `state.current` again after each `act`, because a
 * context value taken before it belongs to an earlier render.
 */
const renderState = async () => (await renderHook(() => ({ user: useUser() }), { wrapper })).result;

/**
 * Analytics is off here, which is the value the tests of the collection switch look for. Whatever
 * is not named keeps its default.
 */
const STORED_SETTINGS = { ...DEFAULT_SETTINGS, fullscreen: true, analytics: false };

const userFields = (name: string, email: string): UserFields => ({
  profileImage: `https://pictures/${name}`,
  handwriting: { paths: '', font: '' },
  name: { first: name, last: 'Rua' },
  username: name,
  email,
  country: 'new zealand',
  birthDate: { year: '1990', month: '02', day: '03' },
  agreeTerms: true,
  settings: STORED_SETTINGS,
});

/** A signed-in account with its user record and push switches. */
async function member(name: string, withRecords = true): Promise<TestUser> {
  // Sign-up has to come first: the two writes below take no user id, so they are made for whoever
  // is signed in.
  const account = await server.signUp(name);
  if (withRecords) {
    await setUser(userFields(name, account.email));
    await setUserNotifications({ friends: false, messages: true });
  }
  return account;
}

/**
 * Reads the token from the server, not from the state, and gives undefined where the document or
 * its token does not exist.
 */
const storedToken = async (uid: string) =>
  (await getDoc(doc(getFirestore(), 'notifications', uid))).data()?.token;

describe('the copy on the phone', () => {
  // The last two texts are valid JSON, and `typeof` calls both an array and null an object, so
  // neither a parse nor a plain type check is enough to turn them away.
  test.each([
    ['not JSON', '{"id":'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])('a text that is %s is not a copy', (_, text) => {
    expect(parseUserCopy(text)).toBeUndefined();
  });

  // The stored text is flat: settings and push switches lie beside the user's own fields and are
  // taken out of `data`. Switches that the copy lacks come out as undefined, which `toEqual`
  // treats the same as a key left out.
  test('a copy splits into the user, the settings and the push switches', () => {
    const text = JSON.stringify({ id: 'u', username: 'ana', settings: { muted: false } });
    expect(parseUserCopy(text)).toEqual({
      data: { id: 'u', username: 'ana' },
      settings: { muted: false },
      notifications: undefined,
    });
  });

  // With `a` given as undefined the old 1 stays, while `b` is replaced whole, so `{ c: 1 }` is
  // gone and only `{ d: 2 }` remains. The cast is there because the new `b` has another shape than
  // the old one.
  test('a merge is shallow and a key given as undefined is not given', () => {
    expect(mergeRecord({ a: 1, b: { c: 1 } }, { b: { d: 2 } as never, a: undefined })).toEqual({
      a: 1,
      b: { d: 2 },
    });
  });

  // An identity is all or nothing: a missing e-mail or an empty id gives undefined, not a part of
  // the identity.
  test.each([
    [
      { id: 'u', email: 'a@b.c', username: 'ana' },
      { id: 'u', email: 'a@b.c', username: 'ana' },
    ],
    [{ id: 'u', username: 'ana' }, undefined],
    [{ id: '', email: 'a@b.c', username: 'ana' }, undefined],
  ])('identity of %j', (data, identity) => {
    expect(identityOf(data)).toEqual(identity);
  });
});

describe('prepare', () => {
  // The spies have no replacement behaviour, so the real calls still run. They are set before the
  // hook is rendered, so that no call made on the way is missed.
  test('restores the stored copy and gives crash reports and usage events the user', async () => {
    const setUserId = jest.spyOn(crashReporting, 'setUserId');
    const setAttributes = jest.spyOn(crashReporting, 'setAttributes');
    const analyticsUserId = jest.spyOn(analytics, 'setUserId');
    const analyticsSwitch = jest.spyOn(analytics, 'setCollectionEnabled');
    const crashSwitch = jest.spyOn(crashReporting, 'setCollectionEnabled');
    const copy = {
      id: 'kept',
      username: 'kept',
      email: 'kept@example.com',
      profileImage: 'https://pictures/kept',
      settings: STORED_SETTINGS,
      notifications: { token: 't', friends: false, messages: true },
    };
    // The key is the user id, the same string that `prepare` is given below.
    await secureStore.setItem('kept', JSON.stringify(copy));
    const state = await renderState();
    await act(() => state.current.user.prepare('kept'));
    // The exact match shows that settings and push switches were split off and did not stay behind
    // in the user data.
    expect(state.current.user.data).toEqual({
      id: 'kept',
      username: 'kept',
      email: 'kept@example.com',
      profileImage: 'https://pictures/kept',
    });
    expect(state.current.user.settings).toEqual(STORED_SETTINGS);
    expect(state.current.user.notifications).toEqual({
      token: 't',
      friends: false,
      messages: true,
    });
    expect(setUserId).toHaveBeenCalledWith('kept');
    // The id goes by its own call; the attributes hold just the e-mail and the username, not the
    // picture or the settings.
    expect(setAttributes).toHaveBeenCalledWith({ email: 'kept@example.com', username: 'kept' });
    expect(analyticsUserId).toHaveBeenCalledWith('kept');
    // False comes from the restored settings, so the switch follows the copy on the phone before
    // any refresh from the server.
    expect(analyticsSwitch).toHaveBeenCalledWith(false);
    expect(crashSwitch).toHaveBeenCalledWith(true);
  });

  // Being merged and being named are separate steps: id and username reach the state, but without
  // an e-mail there is no identity to hand to crash reports. The copy has no settings either, so
  // the defaults stay.
  test('a copy without an e-mail is merged but names nobody', async () => {
    const setUserId = jest.spyOn(crashReporting, 'setUserId');
    await secureStore.setItem('partial', JSON.stringify({ id: 'partial', username: 'p' }));
    const state = await renderState();
    await act(() => state.current.user.prepare('partial'));
    expect(state.current.user.data).toEqual({ id: 'partial', username: 'p' });
    expect(state.current.user.settings).toEqual(DEFAULT_SETTINGS);
    expect(setUserId).not.toHaveBeenCalled();
  });

  // After the merge the state holds id, username and e-mail, enough for an identity. That nobody
  // is named shows that the identity is judged from the stored copy alone, not from the merged
  // state.
  test('a copy without an e-mail names nobody, even over a state that has one', async () => {
    const setUserId = jest.spyOn(crashReporting, 'setUserId');
    await secureStore.setItem('partial', JSON.stringify({ id: 'partial', username: 'p' }));
    const state = await renderState();
    await act(async () => state.current.user.saveData({ email: 'p@example.com' }));
    await act(() => state.current.user.prepare('partial'));
    expect(state.current.user.data).toEqual({
      id: 'partial',
      username: 'p',
      email: 'p@example.com',
    });
    expect(setUserId).not.toHaveBeenCalled();
  });

  test.each([
    ['no copy', async () => {}],
    ['a copy that is not JSON', () => secureStore.setItem('broken', '{"id":')],
    [
      'a store that cannot read',
      async () => {
        // A copy is stored first so that the deletion has something to remove. Only the next read
        // fails; later reads reach the real store again.
        await secureStore.setItem('broken', '{}');
        jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain'));
      },
    ],
  ])('%s leaves the state as it starts and deletes what was there', async (_, arrange) => {
    await arrange();
    const state = await renderState();
    await act(() => state.current.user.prepare('broken'));
    expect(state.current.user).toMatchObject({
      data: {},
      settings: DEFAULT_SETTINGS,
      notifications: DEFAULT_NOTIFICATIONS,
    });
    // The rejected read was used up by `prepare`, so this one shows what is really stored. All
    // three cases share the key, and each has to leave it empty.
    expect(await secureStore.getItem('broken')).toBeNull();
  });

  // An unreadable copy is normally deleted and forgotten. When the deletion fails too, the bad
  // copy may still be there, so the caller has to hear of it. Both errors carry the same text, so
  // the check holds whichever of them arrives.
  test('a store that can neither read nor delete fails', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain'));
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keychain'));
    const state = await renderState();
    await expect(state.current.user.prepare('broken')).rejects.toThrow('keychain');
  });
});

describe('refreshUser', () => {
  test('merges the user and the push switches, keeps the copy and sends the token', async () => {
    const account = await member('fresh');
    const analyticsSwitch = jest.spyOn(analytics, 'setCollectionEnabled');
    const state = await renderState();
    await act(() => state.current.user.refreshUser());
    // The expected value is read back from the server instead of built from `userFields`, and is
    // split the way the state keeps it: settings apart from the user.
    const { settings, ...user } = (await getUser())!;
    expect(state.current.user.data).toEqual(user);
    expect(state.current.user.settings).toEqual(STORED_SETTINGS);
    expect(state.current.user.notifications).toEqual({ friends: false, messages: true });
    // The copy is written flat, with settings and switches beside the user fields, which is the
    // shape that `parseUserCopy` splits again on the next start.
    expect(JSON.parse((await secureStore.getItem(account.uid))!)).toEqual({
      ...user,
      settings,
      notifications: { friends: false, messages: true },
    });
    expect(analyticsSwitch).toHaveBeenCalledWith(false);
    // The token goes to the server only: neither the merged switches nor the copy checked above
    // contain it.
    expect(await storedToken(account.uid)).toBe(await getToken(getMessaging()));
  });

  test('without a user record only the push switches are merged, and the token is sent', async () => {
    const account = await member('norecord', false);
    // Just one switch is written. The other is expected as true below, so a switch left out is not
    // taken as off.
    await setUserNotifications({ messages: false });
    const state = await renderState();
    await act(() => state.current.user.refreshUser());
    expect(state.current.user.data).toEqual({});
    expect(state.current.user.settings).toEqual(DEFAULT_SETTINGS);
    expect(state.current.user.notifications).toEqual({ friends: true, messages: false });
    // The copy depends on the user record; push switches alone do not cause one to be written.
    expect(await secureStore.getItem(account.uid)).toBeNull();
    expect(await storedToken(account.uid)).toBeTruthy();
  });

  test('a user record without settings keeps the current settings and still sends the token', async () => {
    const account = await server.signUp('nosettings');
    // Takes the settings out of the fields, so the record is stored without that key and the
    // refresh has none to merge.
    const { settings: _settings, ...fields } = userFields('nosettings', account.email);
    await setUser(fields);
    const state = await renderState();
    await act(() => state.current.user.refreshUser());
    expect(state.current.user.data.username).toBe('nosettings');
    expect(state.current.user.settings).toEqual(DEFAULT_SETTINGS);
    expect(await storedToken(account.uid)).toBeTruthy();
  });

  test('a copy that cannot be written still lets the push switches and the token through', async () => {
    const account = await member('nocopy');
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain full'));
    const state = await renderState();
    let failure: unknown;
    // The rejection is caught inside `act` and kept, so that `act` ends normally and the state
    // changes are rendered before the checks. The failed write must stop neither the later steps
    // nor the error's way to the caller.
    await act(async () => {
      await state.current.user.refreshUser().catch((error) => (failure = error));
    });
    expect(failure).toEqual(new Error('keychain full'));
    expect(state.current.user.data.username).toBe('nocopy');
    expect(state.current.user.notifications).toEqual({ friends: false, messages: true });
    expect(await storedToken(account.uid)).toBeTruthy();
  });

  test('a failed read merges nothing and reaches the caller', async () => {
    // The server is shared, so the account of an earlier test may still be signed in and would
    // make the read succeed.
    await server.signOut();
    const state = await renderState();
    await expect(state.current.user.refreshUser()).rejects.toThrow('notification.error.other');
    expect(state.current.user.data).toEqual({});
  });

  test('a new token is sent as well', async () => {
    let refresh: (token: string) => void = () => {};
    // Catches the listener so that the test can play the platform handing out a new token. It has
    // to be in place before the render and the refresh, or the real function would receive the
    // listener.
    jest.spyOn(backend, 'onTokenRefresh').mockImplementation((_, listener) => {
      refresh = listener;
      return () => {};
    });
    const account = await member('newtoken');
    const state = await renderState();
    await act(() => state.current.user.refreshUser());
    refresh('token-after-refresh');
    // The listener returns nothing to wait for, so the test gives the write a fixed 200 ms to
    // reach the server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await storedToken(account.uid)).toBe('token-after-refresh');
  });
});

describe('reset', () => {
  test('log-out returns to the defaults, so a sign-up starts from them', async () => {
    await member('leaving');
    const state = await renderState();
    await act(() => state.current.user.refreshUser());
    // Both calls are made in one event, before a render. The reset comes last and has to win over
    // the switch saved just before it.
    await act(async () => {
      state.current.user.saveNotifications({ messages: false });
      state.current.user.reset();
    });
    expect(state.current.user).toMatchObject({
      data: {},
      settings: DEFAULT_SETTINGS,
      notifications: DEFAULT_NOTIFICATIONS,
    });
    // The exact matches below would show any field left from the account that logged out, such as
    // its e-mail or its fullscreen setting.
    await act(async () => {
      state.current.user.saveData({ id: 'new', username: 'new' });
      state.current.user.saveSettings({ fullscreen: true });
    });
    expect(state.current.user.data).toEqual({ id: 'new', username: 'new' });
    expect(state.current.user.settings).toEqual({ ...DEFAULT_SETTINGS, fullscreen: true });
  });

  test('a refresh that ends after the log-out brings nothing back', async () => {
    const account = await member('stale');
    await server.signIn(account);
    const state = await renderState();
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      // The refresh is started but not awaited, so the reset runs while its reads are still under
      // way. Awaiting it afterwards makes sure that the late results have arrived before the
      // checks.
      running = state.current.user.refreshUser();
      state.current.user.reset();
      await running;
    });
    expect(state.current.user).toMatchObject({
      data: {},
      settings: DEFAULT_SETTINGS,
      notifications: DEFAULT_NOTIFICATIONS,
    });
    // The late result must stay off the phone as well, or the next `prepare` with this id would
    // restore it.
    expect(await secureStore.getItem(account.uid)).toBeNull();
  });
});
