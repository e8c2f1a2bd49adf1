// How long a note stays and which note comes next.
import type { NoteEntry } from '@/services/notes';

import { liveNotes, nextSequence, noteDuration, resetSequence } from '../noteRules';

// The rows follow pieces times 250 plus 3000 ms. Four words give 4 × 250 + 3000 = 4000; the double
// blank leaves an empty fifth piece, hence 4250. With the newline, "two\nthree" stays one piece,
// so three pieces give 3750.
test.each([
  ['four words', 'one two three four', 4000],
  ['a double blank', 'one two  three four', 4250],
  ['a newline, which does not split', 'one two\nthree four', 3750],
  ['eight words', 'a b c d e f g h', 5000],
  ['the empty text, one word', '', 3250],
])('a note of %s', (_, text, ms) => {
  expect(noteDuration(text)).toBe(ms);
});

/**
 * Only the fields the rules read are filled in, which is why the object is cast to NoteEntry.
 */
const note = (id: string, userId = 'friend', disabled: NoteEntry['disabled'] = false) =>
  ({ id, text: id, user: { id: userId, handwriting: 'old-font' }, disabled }) as NoteEntry;

const live = [note('n1'), note('n2'), note('n3')];

describe('the sequence', () => {
  // The height is floor(draw × 51): 0.5 gives 25.5 and so 25, and 0.9999 gives 50.99 and so 50.
  // The top height can be reached but not passed.
  test.each([
    ['a low draw', 0, 0],
    ['a middle draw', 0.5, 25],
    ['the highest draw', 0.9999, 50],
  ])('the next note stands on the other side; %s gives height %d', (_, draw, height) => {
    expect(nextSequence(live, resetSequence(live, 10), () => draw)).toEqual({
      index: 1,
      left: true,
      height,
      noteId: 'n2',
    });
  });

  test('the second comes back to the right, and nothing follows the last', () => {
    const second = nextSequence(live, resetSequence(live, 0), () => 0)!;
    const third = nextSequence(live, second, () => 0)!;
    expect(third).toMatchObject({ index: 2, left: false, noteId: 'n3' });
    // The third note has index 2, which is live.length - 1, so there is no entry left to read.
    expect(nextSequence(live, third)).toBeUndefined();
  });

  test('a removal keeps the index for the list that loses the note', () => {
    // The id comes from live[1] while the index stays 0, because n2 moves to index 0 once n1 has
    // left the list.
    expect(nextSequence(live, resetSequence(live, 0), () => 0, true)).toMatchObject({
      index: 0,
      noteId: 'n2',
    });
  });

  test('a reset starts at the newest note on the right at the height shown before', () => {
    expect(resetSequence(live, 42)).toEqual({ index: 0, left: false, height: 42, noteId: 'n1' });
    expect(resetSequence([], 7).noteId).toBeUndefined();
  });
});

test('live notes leave withdrawn ones out and give own notes the current font', () => {
  const notes = [
    note('mine', 'me'),
    note('gone', 'friend', { seconds: 1 } as never),
    note('theirs'),
  ];
  // Comparing pairs of id and font checks the filter, the order and the font at once; the friend's
  // note must keep its own font.
  expect(
    liveNotes(notes, 'me', 'new-font').map((entry) => [entry.id, entry.user.handwriting]),
  ).toEqual([
    ['mine', 'new-font'],
    ['theirs', 'old-font'],
  ]);
});
