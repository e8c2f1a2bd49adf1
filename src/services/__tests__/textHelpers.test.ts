/*
 * Checks three text helpers one by one: formatValues tidies the fields of a form record,
 * createKeywords turns texts into one search string, and removeNewLines shortens long stretches of
 * white space.
 */
import { createKeywords } from '@/services/createKeywords';
import { formatValues } from '@/services/formatValues';
import { removeNewLines } from '@/services/removeNewLines';

describe('formatValues', () => {
  test('trims texts, lower-cases the e-mail and keeps other values, in the record it was given', () => {
    const values = {
      email: '  Ana.B@Example.COM \n',
      title: '  Summer Trip ',
      shared: true,
      count: 2,
    };
    const result = formatValues(values);
    // The same object comes back, so a caller's own record is changed too.
    expect(result).toBe(values);
    expect(result).toEqual({
      email: 'ana.b@example.com',
      title: 'Summer Trip',
      shared: true,
      count: 2,
    });
  });
});

describe('createKeywords', () => {
  // Characters other than a to z and digits act as breaks once lower-cased, accented letters
  // included: 'café_au' gives 'caf au'. Empty pieces leave no double blank.
  test.each([
    [
      'a title, a mixed-case id and plain words',
      ['Summer_Trip 2024!', 'AbC123xYz', 'text', 'shared'],
      'summer trip 2024 abc123xyz text shared',
    ],
    ['a word split at its macron letter', ['Māori'], 'm ori'],
    ['an accented letter and an underscore', ['café_au lait'], 'caf au lait'],
    ['punctuation only', ['?!…  --'], ''],
    ['empty texts dropped between words', ['', 'one', '!!', 'two'], 'one two'],
    ['an empty list', [], ''],
  ])('%s', (_, texts, keywords) => {
    expect(createKeywords(texts)).toBe(keywords);
  });
});

describe('removeNewLines', () => {
  // In the second case the stretch from the first to the last line break becomes two breaks, and
  // the two blanks on either side shrink to one. Just two line breaks stay, even with a blank
  // between them.
  test.each([
    ['five line breaks become two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['blanks around a long stretch stay for the blank rule', 'a  \n \n\t\n  b', 'a \n\n b'],
    ['a line break, a blank and a line break stay', 'a\n \nb', 'a\n \nb'],
    ['two tabs between words become one blank', 'a\t\tb', 'a b'],
    ['three blanks become one', 'a   b', 'a b'],
    ['nothing is trimmed at the ends', ' a ', ' a '],
  ])('%s', (_, text, tidied) => {
    expect(removeNewLines(text)).toBe(tidied);
  });
});
