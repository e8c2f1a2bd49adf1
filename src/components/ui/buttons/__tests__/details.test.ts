/*
 * Tests the plain functions behind the details strip, without rendering anything: counting
 * reactions, shortening names, deciding what a reader is offered, wording the questions and
 * picking out the reader's own drawings. Fixtures start from an entry that offers a friend
 * everything except removal, and each case changes only the fields that matter to it.
 */
import type { ReactionEntry } from '@/services/reactions';
import { translator } from '@/translations/translator';

import {
  countReactions,
  detailsOffers,
  ownDrawnReactions,
  removeQuestion,
  reportQuestion,
  shortUsername,
  type DetailsEntry,
} from '../details';

// u1 and u3 add up to 2 under 'positive', which comes first because u1 is met first; the empty
// value of u4 is skipped.
it('counts each given reaction once per user, in the order it first occurs', () => {
  expect(countReactions({ u1: 'positive', u2: 'seen', u3: 'positive', u4: '' })).toEqual([
    { id: 'positive', count: 2 },
    { id: 'seen', count: 1 },
  ]);
  expect(countReactions(undefined)).toEqual([]);
});

// Twenty characters is the longest name shown whole. At 21 the first 17 are kept and an ellipsis
// is added, giving 18.
it.each([
  ['a'.repeat(20), 'a'.repeat(20)],
  ['b'.repeat(21), `${'b'.repeat(17)}…`],
])('shows the name %s as %s', (name, shown) => {
  expect(shortUsername(name)).toBe(shown);
});

describe('what the strip offers its reader', () => {
  // Meets every condition for opening a profile: not disabled, with both a username and a picture.
  // The rows below break one or more of them.
  const author = {
    id: 'author',
    username: 'kiri',
    profileImage: 'http://picture',
    disabled: false as const,
  };
  const entry = (fields: Partial<DetailsEntry> = {}): DetailsEntry => ({
    date: { seconds: 0 },
    text: 'kia ora',
    user: author,
    seen: [],
    isOwner: false,
    reverse: false,
    ...fields,
  });

  // Rows list only the offers they are about, as the match is partial. Reporting depends on not
  // being the author and removal on `isOwner`, so the owner reading a friend's entry gets both.
  it.each<[string, DetailsEntry, string, object]>([
    [
      'a friend reading the author',
      entry(),
      'reader',
      { profile: true, copy: true, report: true, remove: false },
    ],
    [
      'the author reading their own',
      entry({ isOwner: true }),
      'author',
      { profile: false, report: false, remove: true },
    ],
    [
      'the moment owner reading a friend',
      entry({ isOwner: true }),
      'owner',
      { report: true, remove: true },
    ],
    [
      'a reader of a disabled account',
      entry({ user: { ...author, disabled: { seconds: 1 } as never } }),
      'reader',
      { profile: false },
    ],
    [
      'a reader of an author without a picture',
      entry({ user: { ...author, profileImage: undefined } }),
      'reader',
      { profile: false },
    ],
    [
      'a reader of a later message in a run',
      entry({ user: { id: 'author', disabled: false } }),
      'reader',
      { profile: false },
    ],
    ['a reader of a withdrawn text', entry({ text: '' }), 'reader', { copy: false }],
  ])('%s', (_name, details, readerId, offers) => {
    expect(detailsOffers(details, readerId)).toMatchObject(offers);
  });

  it('asks about removal and reports with the noun phrase', () => {
    // The translated phrase is fed into both questions, so the expected sentences hold only with
    // the English texts.
    const phrase = translator.t('notification.message.confirmNote', { variable: 'kiri' });
    expect(removeQuestion(phrase)).toBe('are you sure you want to remove this note from kiri?');
    expect(reportQuestion(phrase)).toBe(
      'are you sure you want to report this note from kiri for breaching community guidelines?',
    );
  });
});

it('offers the reader only their own drawn reactions, in the order known', () => {
  const reaction = (id: string, userId: string) =>
    ({ id, userId, media: '' }) as unknown as ReactionEntry;
  // A Map iterates in insertion order, so dropping the friend's r2 leaves r1 before r3.
  const known = new Map([
    ['r1', reaction('r1', 'me')],
    ['r2', reaction('r2', 'friend')],
    ['r3', reaction('r3', 'me')],
  ]);
  expect(ownDrawnReactions(known, 'me').map(({ id }) => id)).toEqual(['r1', 'r3']);
  expect(ownDrawnReactions(undefined, 'me')).toEqual([]);
});
