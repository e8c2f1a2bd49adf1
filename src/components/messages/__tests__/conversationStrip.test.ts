import { Timestamp } from '@/platform/backend';
import type { MessagesThumbnailEntry, RecipientEntry } from '@/services/conversations';

import { conversationTile, shownConversations } from '../conversationStrip';
import { pictureLayout } from '../MessagesThumbnailItem';

const viewer = {
  id: 'me',
  username: 'Mere',
  friends: new Map([
    ['f1', { id: 'f1', username: 'Tane' }],
    ['f2', { id: 'f2', username: 'aroha' }],
  ]),
};

function member(id: string, username: string, lastViewed = ''): RecipientEntry {
  return {
    id,
    username,
    profileImage: `https://example.com/${username}.jpg`,
    handwriting: '',
    disabled: false,
    lastViewed,
    isFriend: true,
    notifications: true,
  };
}

function conversation(
  id: string,
  seconds: number,
  overrides: Partial<MessagesThumbnailEntry> = {},
): MessagesThumbnailEntry {
  return {
    id,
    date: new Timestamp(seconds, 0),
    recipients: new Map([
      ['me', member('me', 'Mere')],
      ['f1', member('f1', 'Tane')],
    ]),
    title: '',
    search: `me f1`,
    latestMessage: '',
    ...overrides,
  };
}

describe('the conversations a strip shows', () => {
  test.each([
    {
      name: 'newest first',
      data: [conversation('a', 1), conversation('b', 2)],
      search: '',
      ids: ['b', 'a'],
    },
    {
      name: 'equal seconds keep map order',
      data: [conversation('a', 2), conversation('b', 2), conversation('c', 1)],
      search: '',
      ids: ['a', 'b', 'c'],
    },
    {
      name: 'ids in keywords are read as usernames',
      data: [conversation('a', 1), conversation('b', 2, { search: 'me f2 picnic' })],
      search: 'AROHA',
      ids: ['b'],
    },
    {
      name: 'search in keyword form',
      data: [conversation('a', 1, { search: 'me f1 beach day' }), conversation('b', 2)],
      search: ' beach--day ',
      ids: ['a'],
    },
    { name: 'a search matching nothing', data: [conversation('a', 1)], search: 'zzz', ids: [] },
  ])('$name', ({ data, search, ids }) => {
    const map = new Map(data.map((entry) => [entry.id, entry]));
    expect(shownConversations(map, search, viewer).map(({ id }) => id)).toEqual(ids);
  });
});

describe('conversation tiles', () => {
  const three = new Map([
    ['me', member('me', 'Mere')],
    ['f1', member('f1', 'Tane')],
    ['f2', member('f2', 'aroha')],
  ]);
  test.each([
    { name: 'its own title', entry: conversation('a', 1, { title: 'Trip' }), title: 'Trip' },
    {
      name: 'members in locale order',
      entry: conversation('a', 1, { recipients: three }),
      title: 'aroha • Tane',
    },
    {
      name: 'only the user left',
      entry: conversation('a', 1, { recipients: new Map([['me', member('me', 'Mere')]]) }),
      title: "no one's here...",
    },
  ])('title: $name', ({ entry, title }) => {
    expect(conversationTile(entry, 'me').title).toBe(title);
  });

  test('pictures are the other members’ in username order', () => {
    expect(conversationTile(conversation('a', 1, { recipients: three }), 'me').thumbnail).toEqual([
      'https://example.com/aroha.jpg',
      'https://example.com/Tane.jpg',
    ]);
  });

  test.each([
    { latestMessage: '', lastViewed: '', unread: false },
    { latestMessage: 'm2', lastViewed: '', unread: false },
    { latestMessage: '', lastViewed: 'm1', unread: false },
    { latestMessage: 'm2', lastViewed: 'm2', unread: false },
    { latestMessage: 'm2', lastViewed: 'm1', unread: true },
  ])(
    'latest "$latestMessage", last seen "$lastViewed": unread $unread',
    ({ latestMessage, lastViewed, unread }) => {
      const recipients = new Map([
        ['me', member('me', 'Mere', lastViewed)],
        ['f1', member('f1', 'Tane', 'other')],
      ]);
      expect(
        conversationTile(conversation('a', 1, { latestMessage, recipients }), 'me').unread,
      ).toBe(unread);
    },
  );

  test.each([
    { count: 1, layout: { width: '100%', height: '100%' } },
    { count: 2, layout: { width: '50%', height: '100%' } },
    { count: 3, layout: { width: '50%', height: '50%' } },
    { count: 4, layout: { width: '50%', height: '50%' } },
  ])('$count pictures each take at least $layout.width by $layout.height', ({ count, layout }) => {
    expect(pictureLayout(count)).toEqual(layout);
  });
});
