/*
 * Checks that recordProblem gives null for a record that fits its shape, and otherwise one
 * sentence that starts with the place of the fault. Two tables run it over fitting and failing
 * values. Most failing ones spread a good record and spoil a single field, so the expected
 * sentence has one cause. The last two tests cover the options: `reading` loosens the rule for
 * times, and `stamped` hands the judgement of each time to the caller.
 */
import { MAX_MESSAGE, MAX_NOTE } from '@/constants/textLimits';
import { Timestamp } from '@/platform/backend/local/timestamp';

import { RECORD_SHAPES, recordProblem } from '../recordShapes';
import { wholeMood } from './recordFixtures';

/**
 * An instance of the backend's own class is needed here: a plain map with the same two fields is
 * refused below as no time.
 */
const time = new Timestamp(1_700_000_000, 0);
/**
 * The tables spread this record and never change it, since every case shares it.
 */
const note = { userId: 'ann', text: 'Lovely', date: time, disabled: false };
const message = {
  text: 'Hello',
  search: 'hello ann text',
  userId: 'ann',
  momentId: '',
  date: time,
  disabled: false,
};

describe('recordProblem', () => {
  // The edges of what fits: `disabled` is either false or the time of withdrawal, a reaction may
  // be an empty text, and a text of exactly MAX_MESSAGE characters is still within its limit.
  test.each([
    ['a note', RECORD_SHAPES.note, note],
    [
      'a withdrawn note with reactions',
      RECORD_SHAPES.note,
      {
        ...note,
        disabled: time,
        reactions: { bob: 'positive', cat: '', dan: 'Sketch20CharsIdAbCd1' },
        reactionsDate: time,
      },
    ],
    ['a message', RECORD_SHAPES.message, message],
    [
      'a message of the longest text',
      RECORD_SHAPES.message,
      { ...message, text: 'x'.repeat(MAX_MESSAGE) },
    ],
    ['a profile with only its date', RECORD_SHAPES.publicProfile, { date: time, disabled: false }],
    ['a mood', RECORD_SHAPES.mood, wholeMood(time)],
  ])('%s fits', (_name, shape, value) => {
    expect(recordProblem(shape, value)).toBeNull();
  });

  // Nested faults are named by a dotted path, with the index for a list, as in recipients.0.
  // Limits are tried one step beyond: MAX_NOTE + 1 characters, and the 11 members u0 to u10
  // against 10. The sentences spell out 200 and 10, so a changed limit needs a changed text here
  // too. A key that is present but undefined counts as missing.
  test.each([
    ['a note text as a map', RECORD_SHAPES.note, { ...note, text: { a: 1 } }, 'text is not a text'],
    [
      'a note text past its limit',
      RECORD_SHAPES.note,
      { ...note, text: 'x'.repeat(MAX_NOTE + 1) },
      'text is longer than 200 characters',
    ],
    [
      'a note date as text',
      RECORD_SHAPES.note,
      { ...note, date: '2100-01-01' },
      'date is not a time',
    ],
    [
      'a map posing as a time',
      RECORD_SHAPES.note,
      { ...note, date: { seconds: 1, nanoseconds: 0 } },
      'date is not a time',
    ],
    [
      'a message text as a list',
      RECORD_SHAPES.message,
      { ...message, text: ['a'] },
      'text is not a text',
    ],
    [
      'a message without its author',
      RECORD_SHAPES.message,
      { ...message, userId: undefined },
      'userId is missing',
    ],
    [
      'a key beyond the description',
      RECORD_SHAPES.message,
      { ...message, admin: true },
      'admin is not a field of this record',
    ],
    [
      'a live flag that is true',
      RECORD_SHAPES.message,
      { ...message, disabled: true },
      'disabled is of none of its types',
    ],
    [
      'a reaction by a key that is no id',
      RECORD_SHAPES.note,
      { ...note, reactions: { 'a/b': 'seen' } },
      'reactions key is not of the expected form',
    ],
    [
      'a reaction that is a map',
      RECORD_SHAPES.note,
      { ...note, reactions: { bob: { x: 1 } } },
      'reactions.bob is not a text',
    ],
    [
      'a profile picture as a number',
      RECORD_SHAPES.publicProfile,
      { date: time, disabled: false, profileImage: 7 },
      'profileImage is not a text',
    ],
    [
      'members as a list of lists',
      RECORD_SHAPES.conversation,
      {
        recipients: [['ann']],
        title: '',
        search: '',
        latestMessage: '',
        date: time,
        disabled: false,
      },
      'recipients.0 is not a text',
    ],
    [
      'more members than a conversation holds',
      RECORD_SHAPES.conversation,
      {
        recipients: Array.from({ length: 11 }, (_, i) => `u${i}`),
        title: '',
        search: '',
        latestMessage: '',
        date: time,
        disabled: false,
      },
      'recipients holds more than 10 items',
    ],
    [
      'a nested field beyond the description',
      RECORD_SHAPES.user,
      {
        date: time,
        disabled: false,
        name: { first: 'A', last: 'B', middle: 'C' },
      },
      'name.middle is not a field of this record',
    ],
    [
      'a moment of another type',
      RECORD_SHAPES.thumbnail,
      {
        userId: 'ann',
        thumbnail: '',
        title: '',
        search: '',
        type: 'script',
        shared: true,
        date: time,
        disabled: false,
      },
      'type is not one of its values',
    ],
    ['a list as the record', RECORD_SHAPES.note, [note], 'the record is not a map'],
  ])('%s is refused', (_name, shape, value, problem) => {
    // The whole sentence is compared, so a new wording in recordProblem breaks these cases.
    expect(recordProblem(shape, value)).toBe(problem);
  });

  // Firestore shows a server time as null in a local snapshot until the commit is confirmed, so
  // only a reader can meet null in `date`.
  test('a reader takes a server time still to be stamped, a writer does not', () => {
    const pending = { ...note, date: null };
    expect(recordProblem(RECORD_SHAPES.note, pending, { reading: true })).toBeNull();
    expect(recordProblem(RECORD_SHAPES.note, pending)).toBe('date is not a time');
  });

  test('a writer is asked whether each server time it gives is the commit time', () => {
    // Refuses one path only, so the check has to get past `date` before it fails.
    const stamped = jest.fn((path: string) => path !== 'reactionsDate');
    const value = { ...note, reactions: { bob: 'seen' }, reactionsDate: time };
    expect(recordProblem(RECORD_SHAPES.note, value, { stamped })).toBe(
      "reactionsDate is not the commit's time",
    );
    // `disabled` is false here and so is no time, and the reaction is a text; neither is asked
    // about. The list also fixes the order of the two questions.
    expect(stamped.mock.calls.map(([path]) => path)).toEqual(['date', 'reactionsDate']);
  });
});
