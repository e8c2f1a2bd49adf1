// The cache providers: changes in one event all take effect, resets, and the friends refresh
// against a server in this process.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Timestamp, doc, getFirestore, serverTimestamp, setDoc } from '@/platform/backend';
import type { MessagesThumbnailEntry } from '@/services/conversations';
import { setRequest, updateFriend, type FriendEntry } from '@/services/friends';
import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import { FriendsContextProvider, useFriends } from '@/state/FriendsContext';
import { MessagesContextProvider, useMessages } from '@/state/MessagesContext';
import { MomentsContextProvider, useMoments } from '@/state/MomentsContext';

import { startTestServer, type TestServer, type TestUser } from '../../../server/testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * All three caches are mounted together, so that one hook can read them in the same render.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <FriendsContextProvider>
    <MessagesContextProvider>
      <MomentsContextProvider>{children}</MomentsContextProvider>
    </MessagesContextProvider>
  </FriendsContextProvider>
);
/**
 * Returns the live result: `caches.current` has to be read again after an `act` to see the new
 * state.
 */
const renderCaches = async () =>
  (
    await renderHook(
      () => ({ friends: useFriends(), messages: useMessages(), moments: useMoments() }),
      { wrapper },
    )
  ).result;

const friend = (id: string, confirmed = true) =>
  ({ id, confirmed, disabled: false, username: id }) as FriendEntry;

/** A new account with a public profile; the facade stays signed in as it. */
async function member(name: string): Promise<TestUser> {
  const user = await server.signUp(name);
  // A profile names only an address its account has proved.
  await server.verifyEmail(user);
  // The document id is the account's own uid, which is how the friends refresh can find the
  // profile of a friend. The write is made as the account that has just signed up.
  await setDoc(doc(getFirestore(), 'friends', user.uid), {
    date: serverTimestamp(),
    email: user.email,
    username: name,
    profileImage: '',
    handwriting: '',
    disabled: false,
  });
  return user;
}

/**
 * The asker sends the request and the addressee confirms it, each while signed in. The order
 * matters to callers too, because the addressee is the one left signed in.
 */
async function befriend(asker: TestUser, addressee: TestUser) {
  await server.signIn(asker);
  await setRequest(addressee.uid);
  await server.signIn(addressee);
  await updateFriend(asker.uid);
}

describe('friends', () => {
  // All three calls run before a render, so each has to build on the change before it and not on
  // the rendered state. `a` is saved, `r` and `b` are added behind it, then `a` is disabled in its
  // place. The list is left with `b`, because `r` is unconfirmed.
  test('changes made one after the other all take effect and keep the list current', async () => {
    const caches = await renderCaches();
    await act(async () => {
      caches.current.friends.saveData(friend('a'));
      caches.current.friends.saveMap(
        new Map([
          ['r', friend('r', false)],
          ['b', friend('b')],
        ]),
      );
      caches.current.friends.saveData({ ...friend('a'), disabled: new Timestamp(5, 0) });
    });
    expect([...caches.current.friends.data!.keys()]).toEqual(['a', 'r', 'b']);
    expect(caches.current.friends.list).toEqual(['b']);
  });

  // Undefined means not loaded, so the result has to be an empty map together with an empty list.
  test('removing from a map not loaded yet marks it loaded and empty', async () => {
    const caches = await renderCaches();
    await act(async () => caches.current.friends.removeData('a'));
    expect(caches.current.friends.data).toEqual(new Map());
    expect(caches.current.friends.list).toEqual([]);
  });

  // The notification id is not part of the friends data and outlives the reset, unlike the one of
  // the messages cache, which is cleared below.
  test('a reset unsets the friends and keeps a pending notification', async () => {
    const caches = await renderCaches();
    await act(async () => {
      caches.current.friends.setNotificationId('friends-1');
      caches.current.friends.saveData(friend('a'));
      caches.current.friends.reset();
    });
    expect(caches.current.friends).toMatchObject({
      notificationId: 'friends-1',
      data: undefined,
      list: undefined,
    });
  });

  describe('refreshFriends', () => {
    let mere: TestUser;
    let tui: TestUser;
    // `mere` is the addressee and so stays signed in; the refreshes below read her friends. `tui`
    // is the one confirmed friend they should find.
    beforeAll(async () => {
      mere = await member('mere');
      tui = await member('tui');
      await befriend(tui, mere);
    });

    test('loads the confirmed friends, dropping what was saved while it ran', async () => {
      const caches = await renderCaches();
      await act(async () => {
        // The refresh is started without waiting and a friend is saved before the answer arrives.
        // The loaded map replaces the cache instead of being merged into it, so `meanwhile` is
        // gone at the end.
        const running = caches.current.friends.refreshFriends();
        caches.current.friends.saveData(friend('meanwhile'));
        await running;
      });
      expect([...caches.current.friends.data!.keys()]).toEqual([tui.uid]);
      expect(caches.current.friends.data!.get(tui.uid)).toMatchObject({
        username: 'tui',
        confirmed: true,
      });
      expect(caches.current.friends.list).toEqual([tui.uid]);
    });

    // Saving one friend is enough to make the list known. The server would answer with `tui`, so
    // finding only `kept` shows that the refresh brought nothing into the cache.
    test('with the list already known the cache is kept', async () => {
      const caches = await renderCaches();
      await act(async () => {
        caches.current.friends.saveData(friend('kept'));
      });
      await act(() => caches.current.friends.refreshFriends());
      expect([...caches.current.friends.data!.keys()]).toEqual(['kept']);
    });

    // The reset comes while the read is under way, and awaiting the refresh lets its late answer
    // arrive. The friends must stay undefined, or the next user would see those of the last one.
    test('a refresh that ends after the log-out brings nothing back', async () => {
      const caches = await renderCaches();
      await act(async () => {
        const running = caches.current.friends.refreshFriends();
        caches.current.friends.reset();
        await running;
      });
      expect(caches.current.friends.data).toBeUndefined();
      expect(caches.current.friends.list).toBeUndefined();
    });

    test('a failed read changes nothing and reaches the caller', async () => {
      await server.signOut();
      const caches = await renderCaches();
      await expect(caches.current.friends.refreshFriends()).rejects.toThrow(
        'notification.error.other',
      );
      expect(caches.current.friends.data).toBeUndefined();
      // The account is shared by this group, so the session is put back for a test that may
      // follow.
      await server.signIn(mere);
    });
  });
});

describe('messages', () => {
  // The recipients are empty on purpose: the viewing by `me` below then moves only the newest
  // message.
  const thumbnail = (id: string) =>
    ({ id, latestMessage: 'm1', recipients: new Map() }) as MessagesThumbnailEntry;

  test('changes made one after the other all take effect; a reset clears all', async () => {
    const caches = await renderCaches();
    await act(async () => {
      // The functions are taken once and used for all the calls, so they have to keep working on
      // the latest state although no render lies between them.
      const { messages } = caches.current;
      messages.setNotificationId('c1');
      messages.saveThumbnail(thumbnail('c1'));
      messages.saveThumbnails(new Map([['c2', thumbnail('c2')]]));
      messages.updateThumbnail({ id: 'c1', title: 'friends' });
      // `me` is not a recipient of `c2`, yet its newest message moves from m1 to m9. The removal
      // of `c3`, which was never saved, has to pass without effect.
      messages.saveViews('me', 'c2', 'm9');
      messages.removeThumbnail('c3');
      messages.saveData('c1', new Map(), { message: 'draft' }, new Map());
      // Saved and removed again in the same event, so only `c1` and its draft remain in the data.
      messages.saveData('c2', new Map(), { message: '' }, new Map());
      messages.removeData('c2');
    });
    const { thumbnails, data } = caches.current.messages;
    expect([...thumbnails!.keys()]).toEqual(['c1', 'c2']);
    expect(thumbnails!.get('c1')?.title).toBe('friends');
    expect(thumbnails!.get('c2')?.latestMessage).toBe('m9');
    expect([...data.keys()]).toEqual(['c1']);
    expect(data.get('c1')?.draft).toEqual({ message: 'draft' });

    // This reset takes the notification id away along with the conversations and thumbnails.
    await act(async () => caches.current.messages.reset());
    expect(caches.current.messages).toMatchObject({
      notificationId: undefined,
      data: new Map(),
      thumbnails: undefined,
    });
  });
});

describe('moments', () => {
  const moment = (id: string, reaction = false) =>
    ({
      id,
      date: new Timestamp(1, 0),
      reaction,
      user: { id: 'author' },
      source: { media: `sketch-${id}`, thumbnail: '', background: '' },
    }) as MomentEntry;

  test('changes made one after the other all take effect; a reset clears all', async () => {
    const caches = await renderCaches();
    // Null comes first because a reaction is derived from moment `s` only once reactions count as
    // loaded. The strip entry of `m` has to exist before the viewings, which would otherwise reach
    // the list entry alone. Hiding in turn needs the statistics that the viewings create.
    await act(async () => {
      const { moments } = caches.current;
      moments.saveReactions(null);
      moments.saveData(moment('s', true));
      moments.saveMap(new Map([['m', moment('m')]]));
      moments.saveThumbnail({ id: 'm' } as MomentThumbnailEntry);
      moments.saveViews('m', 100);
      moments.saveViews('m', 300, 'n1');
      moments.hide('m', true);
      moments.removeData('s');
    });
    const { data, thumbnails, reactions } = caches.current.moments;
    expect([...data.keys()]).toEqual(['m']);
    // 100 + 300 = 400 over 2 viewings gives an average of 200, so the second call has seen the
    // result of the first.
    expect(data.get('m')?.views).toMatchObject({ totalTime: 400, viewCount: 2, averageTime: 200 });
    // The time of hiding is not passed in here, so only its type can be checked.
    expect(data.get('m')?.views?.hide).toBeInstanceOf(Timestamp);
    expect(thumbnails!.get('m')?.views).toMatchObject({ viewCount: 2, lastViewedNote: 'n1' });
    // Moment `s` was removed, but the reaction derived from it stays.
    expect([...reactions!.keys()]).toEqual(['s']);

    await act(async () => caches.current.moments.reset());
    expect(caches.current.moments).toMatchObject({
      data: new Map(),
      thumbnails: undefined,
      reactions: undefined,
    });
  });

  // A map holding only this reaction would look like the complete set, so undefined has to stay
  // until the reactions are loaded.
  test('with reactions not loaded a reaction moment adds none', async () => {
    const caches = await renderCaches();
    await act(async () => caches.current.moments.saveData(moment('s', true)));
    expect(caches.current.moments.reactions).toBeUndefined();
  });
});
