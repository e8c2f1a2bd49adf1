/*
 * Runs the form rules through the yup resolver and compares the error code each field ends up
 * with, so the tests fix the limits and also which check wins when a value breaks several. Fields
 * that stand alone are driven by a table. Passwords and dates are checked in whole objects,
 * because their rules read sibling fields by name, and dates also depend on the clock, which is
 * held still for them.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { object } from 'yup';

import { formSchema } from '@/services/formSchema';

// Forms resolve their errors as react-hook-form does: the first failing check of each field.
async function errorsOf(
  schema: Parameters<typeof yupResolver>[0],
  values: Record<string, unknown>,
) {
  // The resolver gets no context and no registered inputs, as only the errors it returns matter
  // here.
  const { errors } = await yupResolver(schema)(values, undefined, {
    fields: {},
    shouldUseNativeValidation: false,
  });
  // Reduces each error to its message, which is a code such as 'min'; valid values give an empty
  // object.
  return Object.fromEntries(
    Object.entries(errors).map(([field, error]) => [field, error?.message]),
  );
}

const text = (length: number) => 'a'.repeat(length);
/**
 * The domain part is 12 characters, so emailOf(50) has 38 letters before it and is exactly 50
 * long.
 */
const emailOf = (length: number) => `${text(length - '@example.com'.length)}@example.com`;
/**
 * Makes a value fit for a test title: the 500001-character text becomes '500001 characters', while
 * short values are quoted so that blanks stay visible.
 */
const shown = (value: unknown) =>
  typeof value === 'string' && value.length > 20
    ? `${value.length} characters`
    : JSON.stringify(value);

/**
 * Each row is a rule, a value and the expected code, with undefined for a valid value. Limits are
 * often tested on both sides, as with 50 and 51 characters for username. Blank input shows how the
 * rules differ: three blanks give 'min' for username, 'alphaNumeric' for firstName and 'required'
 * for note.
 */
const singleFieldCases = [
  ['username', 'a', 'min'],
  ['username', 'ab', undefined],
  ['username', text(50), undefined],
  ['username', text(51), 'max'],
  ['username', 'ana!', 'alphaNumeric'],
  ['username', 'ana b', 'alphaNumeric'],
  ['username', '', 'required'],
  ['username', '   ', 'min'],
  ['username', 42, 'notValid'],
  ['firstName', 'Mary Ann', undefined],
  ['firstName', 'José', 'alphaNumeric'],
  ['firstName', '   ', 'alphaNumeric'],
  ['firstName', '', 'required'],
  ['email', ' Ana@Example.com ', undefined],
  ['email', emailOf(50), undefined],
  ['email', emailOf(51), 'max'],
  ['email', 'ana@', 'notValid'],
  ['email', 'ana', 'notValid'],
  ['email', 'a/b@example.com', 'notValid'],
  // Addresses the server refuses, told at the field.
  ['email', 'a@b', 'notValid'],
  ['email', 'user@localhost', 'notValid'],
  ['email', 'ana smith@example.com', 'notValid'],
  ['email', 'ana\u200b@example.com', 'notValid'],
  ['email', '', 'required'],
  ['password', text(6), undefined],
  ['password', text(5), 'min'],
  ['password', text(51), 'max'],
  ['country', 'New Zealand', undefined],
  ['country', ' New Zealand ', undefined],
  ['country', 'new zealand', 'notMatch'],
  ['country', 'NZ', 'notMatch'],
  ['note', text(200), undefined],
  ['note', text(201), 'max'],
  ['note', '   ', 'required'],
  ['title', '', undefined],
  ['title', text(51), 'max'],
  ['firstNote', '', undefined],
  ['media', text(500000), undefined],
  ['media', text(500001), 'size'],
  ['text', text(401), 'max'],
  ['message', text(5001), 'max'],
  ['messages', text(51), 'max'],
  ['search', text(201), 'max'],
  ['feedback', text(5001), 'max'],
] as const;

describe('single fields', () => {
  // The printable form goes second and the code third, where the title's placeholders pick them
  // up; the real value comes last and stays out of the title.
  test.each(
    singleFieldCases.map(([rule, value, code]) => [rule, shown(value), code, value] as const),
  )('%s %s gives %p', async (rule, _, code, value) => {
    const errors = await errorsOf(object({ [rule]: formSchema[rule] }), { [rule]: value });
    expect(errors[rule]).toBe(code);
  });

  test('the terms must be agreed to', async () => {
    const schema = object({ agreeTerms: formSchema.agreeTerms });
    // Only the presence of an error is checked, so the wording for terms not agreed to is left
    // open.
    expect((await errorsOf(schema, { agreeTerms: false })).agreeTerms).toBeTruthy();
    expect(await errorsOf(schema, { agreeTerms: true })).toEqual({});
  });
});

describe('comparisons with a sibling field', () => {
  // The keys matter: the confirmation is compared with the field called password in the same
  // object.
  const passwords = object({
    password: formSchema.password,
    confirmPassword: formSchema.confirmPassword,
  });
  // Here the password is optional: both fields may stay empty, but once a new one is given its
  // confirmation is required.
  const credentials = object({
    email: formSchema.email,
    newPassword: formSchema.newPassword,
    confirmNewPassword: formSchema.confirmNewPassword,
  });

  test.each([
    [
      'the same text with a trailing blank',
      passwords,
      { password: 'secret', confirmPassword: 'secret ' },
      {},
    ],
    [
      'another text',
      passwords,
      { password: 'secret', confirmPassword: 'secreT' },
      { confirmPassword: 'notMatch' },
    ],
    [
      'no confirmation',
      passwords,
      { password: 'secret', confirmPassword: '' },
      { confirmPassword: 'required' },
    ],
    [
      'only the e-mail',
      credentials,
      { email: 'ana@example.com', newPassword: '', confirmNewPassword: '' },
      {},
    ],
    [
      'a confirmation without a new password',
      credentials,
      { email: 'ana@example.com', newPassword: '', confirmNewPassword: 'secret' },
      { confirmNewPassword: 'notMatch' },
    ],
    [
      'a new password without a confirmation',
      credentials,
      { email: 'ana@example.com', newPassword: 'secret', confirmNewPassword: '' },
      { confirmNewPassword: 'required' },
    ],
    [
      'a short new password, confirmed',
      credentials,
      { email: 'ana@example.com', newPassword: 'short', confirmNewPassword: 'short' },
      { newPassword: 'min' },
    ],
    [
      'a new password confirmed with blanks around it',
      credentials,
      { email: 'ana@example.com', newPassword: 'secret', confirmNewPassword: ' secret ' },
      {},
    ],
  ])('%s', async (_, schema, values, expected) => {
    // Compares all errors at once, so an extra one on a sibling fails too: 'short' confirmed by
    // 'short' may give 'min' on newPassword and nothing on the confirmation.
    expect(await errorsOf(schema, values)).toEqual(expected);
  });
});

describe('dates, relative to today (15 June 2026)', () => {
  // Months count from 0, so 5 is June. Noon keeps the date well away from midnight, and a fixed
  // clock keeps the rows below true on whatever day they run.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 12) }));
  afterAll(() => jest.useRealTimers());

  const birthDate = object({
    birthDateYear: formSchema.dateYear,
    birthDateMonth: formSchema.dateMonth,
    birthDateDay: formSchema.dateDay,
  });
  const date = (year: string, month: string, day: string) => ({
    birthDateYear: year,
    birthDateMonth: month,
    birthDateDay: day,
  });

  // Today limits the month only within the current year, and the day only within the current
  // month: July fails for 2026 but December passes for 2025. Elsewhere a day just has to lie
  // between 1 and 31, so 31 February passes. With a year that is missing or out of range, only the
  // year is reported.
  test.each([
    ['the earliest year', date('1910', '01', '01'), {}],
    ['the year before it', date('1909', '01', '01'), { birthDateYear: 'notValid' }],
    ['today', date('2026', '06', '15'), {}],
    ['next year', date('2027', '01', '01'), { birthDateYear: 'notValid' }],
    ['an empty year', date('', '01', '01'), { birthDateYear: 'required' }],
    ['next month', date('2026', '07', '01'), { birthDateMonth: 'notValid' }],
    ['December of last year', date('2025', '12', '31'), {}],
    ['January of last year', date('2025', '1', '1'), {}],
    ['month 13', date('2025', '13', '01'), { birthDateMonth: 'notValid' }],
    ['month 00', date('2025', '00', '01'), { birthDateMonth: 'notValid' }],
    ['tomorrow', date('2026', '06', '16'), { birthDateDay: 'notValid' }],
    ['day 31 of February this year', date('2026', '02', '31'), {}],
    ['day 31 of this month last year', date('2025', '06', '31'), {}],
    ['day 32', date('2025', '01', '32'), { birthDateDay: 'notValid' }],
    ['day 0', date('2025', '01', '0'), { birthDateDay: 'notValid' }],
    ['a day that is not a number', date('2025', '01', '1a'), { birthDateDay: 'notValid' }],
    ['December without a year', date('', '12', '31'), { birthDateYear: 'required' }],
    [
      'a late month of an out-of-range year',
      date('2030', '12', '31'),
      { birthDateYear: 'notValid' },
    ],
  ])('%s', async (_, values, expected) => {
    expect(await errorsOf(birthDate, values)).toEqual(expected);
  });

  // The same rules under other field names: 16 June 2026 is refused only if the day rule finds
  // momentYear and momentMonth, so the sibling names must come from the form and not be fixed to
  // birthDate.
  test('the rules follow the names a form gives its date', async () => {
    const momentDate = object({
      momentYear: formSchema.dateYear,
      momentMonth: formSchema.dateMonth,
      momentDay: formSchema.dateDay,
    });
    expect(
      await errorsOf(momentDate, { momentYear: '2026', momentMonth: '06', momentDay: '16' }),
    ).toEqual({
      momentDay: 'notValid',
    });
    expect(
      await errorsOf(momentDate, { momentYear: '2026', momentMonth: '07', momentDay: '01' }),
    ).toEqual({
      momentMonth: 'notValid',
    });
  });
});
