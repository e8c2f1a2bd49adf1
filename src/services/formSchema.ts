import { boolean, string, type TestContext } from 'yup';

import {
  MAX_CHARACTERS,
  MAX_DAY,
  MAX_FEEDBACK,
  MAX_HANDWRITING,
  MAX_MESSAGE,
  MAX_MONTH,
  MAX_NOTE,
  MAX_SEARCH,
  MAX_SKETCH,
  MAX_TEXT,
  MAX_TITLE,
  MIN_DAY,
  MIN_MONTH,
  MIN_PASSWORD,
  MIN_USERNAME,
  MIN_YEAR,
} from '@/constants';
import { isEmailAddress } from '@/constants/email';
import { COUNTRY_NAMES } from '@/services/countries';

/** The codes a field fails with; each is a key under "form.error". */
export type FormErrorCode =
  'required' | 'min' | 'max' | 'size' | 'notValid' | 'notMatch' | 'alphaNumeric';

type FormValues = Record<string, unknown>;

type Check = {
  code: FormErrorCode;
  passes: (value: string, form: FormValues, field: string) => boolean;
};

type TextRule = {
  /** Whether the checks see the value without white space at its ends. */
  trim: boolean | ((form: FormValues) => boolean);
  required: boolean | ((form: FormValues) => boolean);
  checks: Check[];
};

const isMissing = (value: unknown): value is '' | null | undefined =>
  value === undefined || value === null || value === '';

const decide = (setting: boolean | ((form: FormValues) => boolean), form: FormValues) =>
  typeof setting === 'function' ? setting(form) : setting;

const siblingText = (form: FormValues, name: string) => {
  const value = form[name];
  return typeof value === 'string' ? value.trim() : '';
};

const ownName = (context: TestContext) => context.path.split('.').pop() ?? context.path;

/**
 * A text rule as a yup schema. The checks read the value as typed (trimmed where the rule says),
 * so the form hands back its values unchanged; `formatValues` cleans them after they pass.
 * The empty text is missing: it fails with "required" when required and passes otherwise.
 */
function textRule({ trim, required, checks }: TextRule) {
  const checked = (context: TestContext, value: string) =>
    decide(trim, context.parent ?? {}) ? value.trim() : value;

  const schema = string()
    .typeError('notValid')
    .strict()
    .nullable()
    .test({
      name: 'required',
      message: 'required',
      test: (value, context) => !isMissing(value) || !decide(required, context.parent ?? {}),
    });
  const withChecks = checks.reduce(
    (rule, { code, passes }) =>
      rule.test({
        name: code,
        message: code,
        test: (value, context) =>
          isMissing(value) ||
          passes(checked(context, value), context.parent ?? {}, ownName(context)),
      }),
    schema,
  );
  // Blanks alone are caught only after the other checks: a username of blanks is too short.
  return withChecks.test({
    name: 'required',
    message: 'required',
    test: (value, context) =>
      isMissing(value) || checked(context, value) !== '' || !decide(required, context.parent ?? {}),
  });
}

const atMost = (limit: number, code: FormErrorCode = 'max'): Check => ({
  code,
  passes: (value) => value.length <= limit,
});
const atLeast = (limit: number): Check => ({
  code: 'min',
  passes: (value) => value.length >= limit,
});
const matching = (pattern: RegExp, code: FormErrorCode): Check => ({
  code,
  passes: (value) => pattern.test(value),
});
const equalTo = (sibling: string): Check => ({
  code: 'notMatch',
  passes: (value, form) => value === siblingText(form, sibling),
});

const EMAIL_CHECKS: Check[] = [
  // The server's own rule, so that an address it would refuse is told at the field.
  { code: 'notValid', passes: (value) => value === '' || isEmailAddress(value.normalize('NFC')) },
  atMost(MAX_CHARACTERS),
];

const NAME_CHECKS: Check[] = [atMost(MAX_CHARACTERS), matching(/^[A-Za-z0-9\s]+$/, 'alphaNumeric')];

// Date parts: a decimal number within its bounds, both ends included ("05" is 5).
const partNumber = (text: string): number | undefined =>
  /^\d+$/.test(text) ? Number(text) : undefined;

const inRange = (text: string, min: number, max: number) => {
  const number = partNumber(text);
  return number !== undefined && number >= min && number <= max;
};

/** The sibling of a date part by the form's own naming: "birthDateMonth" has "birthDateYear". */
const siblingPart = (form: FormValues, field: string, own: string, sibling: string) => {
  if (!field.endsWith(own)) return undefined;
  const value = form[field.slice(0, -own.length) + sibling];
  return typeof value === 'string' ? value : undefined;
};

const isCurrentYear = (form: FormValues, field: string, own: string) => {
  const year = siblingPart(form, field, own, 'Year');
  const today = new Date();
  return (
    year !== undefined &&
    inRange(year, MIN_YEAR, today.getFullYear()) &&
    partNumber(year) === today.getFullYear()
  );
};

const isCurrentMonth = (form: FormValues, field: string) => {
  const month = siblingPart(form, field, 'Day', 'Month');
  return (
    isCurrentYear(form, field, 'Day') &&
    month !== undefined &&
    inRange(month, MIN_MONTH, MAX_MONTH) &&
    partNumber(month) === new Date().getMonth() + 1
  );
};

/** The field rules that every form picks from, under its own field names. */
export const formSchema = {
  firstName: textRule({ trim: true, required: true, checks: NAME_CHECKS }),
  lastName: textRule({ trim: true, required: true, checks: NAME_CHECKS }),
  username: textRule({
    trim: true,
    required: true,
    checks: [
      atLeast(MIN_USERNAME),
      atMost(MAX_CHARACTERS),
      matching(/^[A-Za-z0-9]+$/, 'alphaNumeric'),
    ],
  }),
  email: textRule({ trim: true, required: true, checks: EMAIL_CHECKS }),
  password: textRule({
    trim: true,
    required: true,
    checks: [atLeast(MIN_PASSWORD), atMost(MAX_CHARACTERS)],
  }),
  confirmPassword: textRule({ trim: true, required: true, checks: [equalTo('password')] }),
  newPassword: textRule({
    trim: true,
    required: false,
    checks: [atLeast(MIN_PASSWORD), atMost(MAX_CHARACTERS)],
  }),
  confirmNewPassword: textRule({
    trim: (form) => !isMissing(form.newPassword),
    required: (form) => !isMissing(form.newPassword),
    // Without a new password the confirmation must stay empty; a missing one passes before this.
    checks: [
      {
        code: 'notMatch',
        passes: (value, form) =>
          !isMissing(form.newPassword) && value === siblingText(form, 'newPassword'),
      },
    ],
  }),
  country: textRule({
    trim: true,
    required: true,
    checks: [{ code: 'notMatch', passes: (value) => COUNTRY_NAMES.includes(value) }],
  }),
  dateYear: textRule({
    trim: false,
    required: true,
    checks: [
      { code: 'notValid', passes: (value) => inRange(value, MIN_YEAR, new Date().getFullYear()) },
    ],
  }),
  dateMonth: textRule({
    trim: false,
    required: true,
    checks: [
      { code: 'notValid', passes: (value) => inRange(value, MIN_MONTH, MAX_MONTH) },
      {
        code: 'notValid',
        passes: (value, form, field) =>
          !isCurrentYear(form, field, 'Month') || Number(value) <= new Date().getMonth() + 1,
      },
    ],
  }),
  dateDay: textRule({
    trim: false,
    required: true,
    checks: [
      { code: 'notValid', passes: (value) => inRange(value, MIN_DAY, MAX_DAY) },
      {
        code: 'notValid',
        passes: (value, form, field) =>
          !isCurrentMonth(form, field) || Number(value) <= new Date().getDate(),
      },
    ],
  }),
  agreeTerms: boolean().typeError('notValid').strict().isTrue(),
  feedback: textRule({ trim: true, required: true, checks: [atMost(MAX_FEEDBACK)] }),
  title: textRule({ trim: true, required: false, checks: [atMost(MAX_TITLE)] }),
  note: textRule({ trim: true, required: true, checks: [atMost(MAX_NOTE)] }),
  firstNote: textRule({ trim: true, required: false, checks: [atMost(MAX_NOTE)] }),
  media: textRule({ trim: false, required: true, checks: [atMost(MAX_SKETCH, 'size')] }),
  handwriting: textRule({ trim: false, required: true, checks: [atMost(MAX_HANDWRITING, 'size')] }),
  text: textRule({ trim: true, required: true, checks: [atMost(MAX_TEXT)] }),
  message: textRule({ trim: true, required: true, checks: [atMost(MAX_MESSAGE)] }),
  /** The title of a conversation. */
  messages: textRule({ trim: true, required: true, checks: [atMost(MAX_TITLE)] }),
  search: textRule({ trim: true, required: true, checks: [atMost(MAX_SEARCH)] }),
};
