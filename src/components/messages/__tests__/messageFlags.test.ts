import { Timestamp } from '@/platform/backend';
import type { RecipientEntry, RecipientsMap } from '@/services/conversations';
import type { MessageEntry, MessageMoment, MessagesMap } from '@/services/messages';

import { drawMessages, type DrawingInputs } from '../messageFlags';

type Sample = {
  id: string;
  from: string;
  at: number;
  text?: string;
  moment?: MessageMoment | null;
  withdrawn?: boolean;
};

const message = ({
  id,
  from,
  at,
  text = 'hi',
  moment,
  withdrawn = false,
}: Sample): MessageEntry => ({
  id,
  date: Timestamp.fromMillis(at * 1000),
  text: withdrawn ? '' : text,
  search: withdrawn ? '' : `${text} ${from}`,
  user: {
    id: from,
    username: from,
    profileImage: '',
    handwriting: `${from}-font`,
    disabled: false,
  },
  ...(moment !== undefined && { moment }),
  snapshot: {} as MessageEntry['snapshot'],
  disabled: withdrawn ? Timestamp.fromMillis(at * 1000) : false,
});

const recipient = (lastViewed: string, profileImage = ''): RecipientEntry =>
  ({
    username: '',
    profileImage,
    handwriting: '',
    disabled: false,
    lastViewed,
    isFriend: true,
  }) as RecipientEntry;

function draw(samples: Sample[], overrides: Partial<DrawingInputs> = {}) {
  const messages: MessagesMap = new Map(samples.map((sample) => [sample.id, message(sample)]));
  const recipients: RecipientsMap = new Map([
    ['me', recipient('')],
    ['bo', recipient('')],
  ]);
  return drawMessages({
    messages,
    recipients,
    userId: 'me',
    ownFont: '',
    showHandwriting: false,
    previews: new Map(),
    search: '',
    readableKeywords: (keywords) => keywords,
    ...overrides,
  });
}

const flagsOf = (result: ReturnType<typeof draw>, id: string) =>
  result.drawn.find((entry) => entry.id === id)!;

const MOMENT = { id: 'm1' } as MessageMoment;

describe('grouping with the next newer message', () => {
  test.each([
    ['299 s apart, same sender, groups', { at: 1701 }, true],
    ['300 s apart does not group', { at: 1700 }, false],
    ['another sender does not group', { at: 1990, from: 'bo' }, false],
    ['a moment never groups', { at: 1990, moment: MOMENT }, false],
    ['a hidden moment groups like text', { at: 1990, moment: null }, true],
  ])('%s', (_, older, grouped) => {
    const result = draw([
      { id: 'new', from: 'me', at: 2000 },
      { id: 'old', from: 'me', ...older },
    ]);
    expect(flagsOf(result, 'old').isThread).toBe(grouped);
    expect(flagsOf(result, 'new').isThread).toBe(false);
  });

  test('a message under a withdrawn one never groups with it', () => {
    const result = draw([
      { id: 'gone', from: 'me', at: 2000, withdrawn: true },
      { id: 'old', from: 'me', at: 1990 },
    ]);
    expect(flagsOf(result, 'old').isThread).toBe(false);
  });

  test('the own last viewed message keeps its author line; the divider shows on the next one', () => {
    const recipients: RecipientsMap = new Map([['me', recipient('seen')]]);
    const result = draw(
      [
        { id: 'next', from: 'bo', at: 2000 },
        { id: 'seen', from: 'bo', at: 1990 },
        { id: 'old', from: 'bo', at: 1980 },
      ],
      { recipients },
    );
    expect(flagsOf(result, 'seen').isThread).toBe(false);
    expect(flagsOf(result, 'old').isThread).toBe(true);
    expect(result.drawn.filter((entry) => entry.isLatest).map(({ id }) => id)).toEqual(['next']);
  });
});

describe('first unread and seen by', () => {
  test.each([
    ['on a withdrawn message with a live newer one', [true, false], true],
    ['not when everything newer is withdrawn', [true, true], false],
  ])('the divider %s', (_, [olderWithdrawn, newestWithdrawn], shown) => {
    const recipients: RecipientsMap = new Map([['me', recipient('seen')]]);
    const result = draw(
      [
        { id: 'newest', from: 'bo', at: 3000, withdrawn: newestWithdrawn },
        { id: 'divider', from: 'bo', at: 2000, withdrawn: olderWithdrawn },
        { id: 'seen', from: 'bo', at: 1000 },
      ],
      { recipients },
    );
    expect(flagsOf(result, 'divider').isLatest).toBe(shown);
  });

  test('a participant lists on the message they last viewed and every older one', () => {
    const recipients: RecipientsMap = new Map([
      ['me', recipient('b')],
      ['bo', recipient('b', 'https://pics/bo.jpg')],
      ['cy', recipient('a')],
    ]);
    const result = draw(
      [
        { id: 'a', from: 'me', at: 3000 },
        { id: 'b', from: 'me', at: 2000 },
        { id: 'c', from: 'me', at: 1000 },
      ],
      { recipients },
    );
    expect(result.drawn.map(({ seen }) => seen)).toEqual([
      [true],
      ['https://pics/bo.jpg', true],
      ['https://pics/bo.jpg', true],
    ]);
  });
});

describe('latest live message, fonts, previews and search', () => {
  test.each([
    ['the newest live one', [false, false], 'a'],
    ['past a withdrawn newest', [true, false], 'b'],
    ['the newest when all are withdrawn', [true, true], 'a'],
  ])('the latest id is %s', (_, [first, second], latest) => {
    const result = draw([
      { id: 'a', from: 'bo', at: 2000, withdrawn: first },
      { id: 'b', from: 'bo', at: 1000, withdrawn: second },
    ]);
    expect(result.latestId).toBe(latest);
  });

  test.each([
    [
      'by milliseconds within one second',
      ['a', 'b', 'c'],
      [1000.2, 1000.9, 1000.5],
      ['b', 'c', 'a'],
    ],
    ['by id at the same time', ['a', 'c', 'b'], [1000, 1000, 1000], ['c', 'b', 'a']],
  ])('orders newest first %s, and the newest is the latest', (_, ids, times, order) => {
    const result = draw(ids.map((id, n) => ({ id, from: 'bo', at: times[n] })));
    expect(result.drawn.map(({ id }) => id)).toEqual(order);
    expect(result.latestId).toBe(order[0]);
  });

  test('an empty list draws nothing', () => {
    expect(draw([])).toEqual({ drawn: [], latestId: '' });
  });

  test.each([
    ['off', false, '', ['', '']],
    ['on, own font set', true, 'mine', ['mine', 'bo-font']],
    ['on, no own font', true, '', ['me-font', 'bo-font']],
  ])('handwriting %s', (_, showHandwriting, ownFont, fonts) => {
    const result = draw(
      [
        { id: 'own', from: 'me', at: 2000 },
        { id: 'other', from: 'bo', at: 1000 },
      ],
      { showHandwriting, ownFont },
    );
    expect(result.drawn.map(({ user }) => user.handwriting)).toEqual(fonts);
  });

  test('a link gets an unfetched preview until a fetched one is stored', () => {
    const samples = [{ id: 'l', from: 'bo', at: 1, text: 'see example.com/x now' }];
    expect(flagsOf(draw(samples), 'l').preview).toEqual({
      image: '',
      title: '',
      link: 'example.com/x',
      hasFetched: false,
    });
    const stored = {
      image: 'https://i/p.jpg',
      title: 'X',
      link: 'example.com/x',
      hasFetched: true,
    };
    expect(flagsOf(draw(samples, { previews: new Map([['l', stored]]) }), 'l').preview).toBe(
      stored,
    );
  });

  test.each([
    ['Hello', ['h']],
    ['bo_b', []],
    ['no match', []],
    ['', ['h', 'w']],
  ])('search %p draws %p', (search, ids) => {
    const result = draw(
      [
        { id: 'h', from: 'bo', at: 2, text: 'hello there' },
        { id: 'w', from: 'bo', at: 1, text: 'world' },
      ],
      { search },
    );
    expect(result.drawn.map(({ id }) => id)).toEqual(ids);
  });
});
