/*
 * Checks that a date part keeps only its digits, a single digit gains a leading zero, and a lone
 * zero becomes empty while "00" stays.
 */
import { cleanDatePart } from '@/components/ui/forms/datePart';

describe('cleanDatePart', () => {
  test.each([
    ['5', '05'],
    ['7', '07'],
    ['0', ''],
    ['00', '00'],
    ['007', '007'],
    ['12', '12'],
    ['1990', '1990'],
    ['1a', '01'],
    ['a1b2', '12'],
    ['-3', '03'],
    ['ab', ''],
    ['', ''],
    [' 0 ', ''],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanDatePart(text)).toBe(cleaned);
  });
});
