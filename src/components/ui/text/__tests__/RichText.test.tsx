/*
 * Pins down which tags parseRichText turns into runs and which it leaves as typed. Plain stretches
 * come back as strings and recognised tags as objects with a kind and a text.
 */
import { parseRichText } from '@/components/ui/text/RichText';

describe('parseRichText', () => {
  test.each([
    [
      'plain words with one strong and one emphasised span',
      'a <b>bold</b> and <i>soft</i> word',
      false,
      [
        'a ',
        { kind: 'strong', text: 'bold' },
        ' and ',
        { kind: 'emphasis', text: 'soft' },
        ' word',
      ],
    ],
    [
      'an emphasised span inside a strong one stays in the strong run',
      '<b>very <i>much</i></b>',
      false,
      [{ kind: 'strong', text: 'very <i>much</i>' }],
    ],
    [
      'an emphasised span around a strong one stays as typed',
      '<i>so <b>big</b> now</i>',
      false,
      ['<i>so ', { kind: 'strong', text: 'big' }, ' now</i>'],
    ],
    ['an empty span stays as typed', 'x<b></b>y', false, ['x<b></b>y']],
    ['a span across a line break stays as typed', '<b>one\ntwo</b>', false, ['<b>one\ntwo</b>']],
    ['the wordmark tag without a box stays as typed', 'hi <tovra>', false, ['hi <tovra>']],
    [
      'each wordmark tag becomes one wordmark with a box',
      '<tovra> and <tovra>',
      true,
      [{ kind: 'wordmark', text: '' }, ' and ', { kind: 'wordmark', text: '' }],
    ],
  ])('%s', (_, text, withWordmark, expected) => {
    // The whole list is compared, so the order of the runs and the spaces around them count too.
    // In the nested case the inner tags stay in the strong run's text as literal characters,
    // because a run holds plain text and no further runs.
    expect(parseRichText(text, withWordmark)).toEqual(expected);
  });
});
