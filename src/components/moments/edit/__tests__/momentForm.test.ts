// The moment form's rules by kind, its starting values and the header's save button.
import { object, ValidationError } from 'yup';

import { MAX_SKETCH } from '@/constants';
import type { MomentType } from '@/services/moments';

import { momentRules, newMomentValues, saveButtonState, type MomentFormEntry } from '../momentForm';

const today = new Date();
/**
 * The Date constructor carries a day past the end of the month over, so 31 December plus one gives
 * 1 January of the next year.
 */
const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
/**
 * Takes the parts from newMomentValues, so they have the same two-digit format as in the form.
 */
const date = (day: Date) => {
  const { momentYear, momentMonth, momentDay } = newMomentValues(false, day);
  return { momentYear, momentMonth, momentDay };
};

/** The first failing field and its code, or nothing when the values pass. */
function check(type: MomentType, values: Partial<MomentFormEntry>) {
  // The test's values are spread last and win. The default media keeps the required rule from
  // failing first in rows about other fields.
  const form = { ...newMomentValues(), media: 'picked.jpg', ...values };
  try {
    // With abortEarly off, yup collects every failure in inner. The first one is reported as its
    // field and message, the message being a short code such as max.
    object(momentRules(type)).validateSync(form, { abortEarly: false });
    return undefined;
  } catch (error) {
    const [first] = (error as ValidationError).inner;
    return [first.path, first.message];
  }
}

/**
 * Adds four blanks, so a title of 50 letters is 54 characters long and passes only if the length
 * is measured after trimming.
 */
const blanks = (text: string) => `  ${text}  `;

// Rows without a failure expect undefined. The limits come in pairs, the last accepted length and
// the one after it, and the 400 limit on text does not apply to an image's media. Each part of the
// date is judged separately, which is why 31 February passes.
test.each<[string, MomentType, Partial<MomentFormEntry>, string[] | undefined]>([
  ['a title of 50 inside blanks', 'image', { title: blanks('t'.repeat(50)) }, undefined],
  ['a title of 51', 'image', { title: 't'.repeat(51) }, ['title', 'max']],
  ['today', 'image', date(today), undefined],
  ['tomorrow', 'image', date(tomorrow), tomorrowFailure()],
  ['31 February', 'image', { momentYear: '2024', momentMonth: '02', momentDay: '31' }, undefined],
  ['a year before 1910', 'image', { momentYear: '1909' }, ['momentYear', 'notValid']],
  ['a note of 200', 'image', { note: 'n'.repeat(200) }, undefined],
  ['a note of 201', 'image', { note: 'n'.repeat(201) }, ['note', 'max']],
  ['a text of 400', 'text', { media: 'w'.repeat(400) }, undefined],
  ['a text of 401', 'text', { media: 'w'.repeat(401) }, ['media', 'max']],
  ['a text of blanks', 'text', { media: '   ' }, ['media', 'required']],
  ['a long text as a picture address', 'image', { media: 'w'.repeat(401) }, undefined],
  ['a sketch at the limit', 'sketch', { media: 's'.repeat(MAX_SKETCH) }, undefined],
  ['a sketch over the limit', 'sketch', { media: 's'.repeat(MAX_SKETCH + 1) }, ['media', 'size']],
  ['no media', 'video', { media: '' }, ['media', 'required']],
])('%s', (_name, type, values, failure) => {
  expect(check(type, values)).toEqual(failure);
});

/** Tomorrow fails on its first part that lies after today. */
function tomorrowFailure() {
  // The order matters, largest part first. From 31 December to 1 January the year fails, from 30
  // April to 1 May the month, and on other days only the day. Checking the month first would miss
  // the turn of the year, where it drops from 11 to 0.
  if (tomorrow.getFullYear() > today.getFullYear()) return ['momentYear', 'notValid'];
  if (tomorrow.getMonth() > today.getMonth()) return ['momentMonth', 'notValid'];
  return ['momentDay', 'notValid'];
}

// Date counts months from 0, so month 0 has to come out as 01. The first argument only sets the
// reaction flag.
test('a new moment is dated today in two-digit parts and shared', () => {
  expect(newMomentValues(true, new Date(2026, 0, 5))).toMatchObject({
    momentYear: '2026',
    momentMonth: '01',
    momentDay: '05',
    shared: true,
    reaction: true,
  });
});

// A form without changes has no save button, even while submitting.
test.each([
  [false, false, undefined],
  [false, true, undefined],
  [true, false, 'show'],
  [true, true, 'active'],
])('dirty %s, submitting %s: save button %s', (dirty, submitting, button) => {
  expect(saveButtonState(dirty, submitting)).toBe(button);
});
