/*
 * Pins down the two text helpers behind the autocomplete: `foldText` reduces case and accents so
 * that texts can be compared, and `findCompletion` picks a candidate and builds the grey text.
 */
import { findCompletion, foldText } from '@/components/ui/forms/completion';

describe('foldText', () => {
  // The third row writes its accent as a separate combining mark, which must fold like a built-in
  // one. Blanks and the curly apostrophe stay.
  test.each([
    ['Åland', 'aland'],
    ['Côte d’Ivoire', 'cote d’ivoire'],
    ['Ma\u0304ori', 'maori'],
    ['ÇURAÇAO', 'curacao'],
    ['İstanbul', 'istanbul'],
    ['  Spaced ', '  spaced '],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('findCompletion', () => {
  const data = ['Albania', 'Åland Islands', 'Algeria', 'Réunion', 'Chad', 'Chile'];

  // The ghost keeps the typed characters and adds the candidate's tail: "ALG" and "eria" give
  // "ALGeria". With several matches the list order decides, so "c" finds Chad before Chile.
  test.each([
    ['the first candidate in list order, whatever its length', 'al', 'Albania', 'albania'],
    [
      'a candidate whose accented first letter is typed plain',
      'ala',
      'Åland Islands',
      'aland Islands',
    ],
    ['a candidate typed in another case', 'ALG', 'Algeria', 'ALGeria'],
    ['an accent typed where the candidate has none', 'Chí', 'Chile', 'Chíle'],
    ['an accent inside the candidate', 'reu', 'Réunion', 'reunion'],
    ['a single letter', 'c', 'Chad', 'chad'],
  ])('%s', (_, typed, candidate, ghost) => {
    expect(findCompletion(typed, data)).toEqual({ candidate, ghost });
  });

  test.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a leading blank', ' al'],
    ['a whole candidate once folded', 'albania'],
    ['a whole accented candidate typed plain', 'REUNION'],
    ['a character no candidate continues', 'alx'],
    ['a text longer than every candidate', 'chadwick'],
  ])('%s proposes nothing', (_, typed) => {
    expect(findCompletion(typed, data)).toEqual({ candidate: '', ghost: '' });
  });
});
