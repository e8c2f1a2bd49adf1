// The header's edit button over a moment.
import type { MomentEntry } from '@/services/moments';

import { editButtonFor } from '../momentOverlay';

/**
 * Holds just the fields that editButtonFor reads, hence the cast.
 */
const moment = (id: string, authorId: string) =>
  ({ id, type: 'sketch', user: { id: authorId } }) as MomentEntry;

// The viewer is 'me' in each case. The demo moment has 'me' as its own id too, so it gets no
// button although its author matches.
test.each([
  [
    'an own moment',
    moment('m1', 'me'),
    true,
    { momentId: 'm1', momentType: 'sketch', fromList: true },
  ],
  ["another's moment", moment('m1', 'friend'), true, undefined],
  ['the demo moment', moment('me', 'me'), false, undefined],
  ['the end page', undefined, true, undefined],
])('%s', (_, shown, fromList, button) => {
  expect(editButtonFor(shown, 'me', fromList)).toEqual(button);
});
