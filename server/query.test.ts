import { Timestamp } from '@/platform/backend/local/timestamp';
import { DOCUMENT_ID } from '@/platform/backend/local/wire';

import { openDatabase } from './database';
import { DocumentStore } from './documents';
import { matcherOf, type Filter, type Query } from './query';
import type { Data } from './values';

// The store's own results are the reference: without a limit, a query returns exactly the
// documents that may match it.
const DOCUMENTS: Record<string, Data> = {
  a: { n: 1, tag: 'x', tags: ['red', 'blue'], at: new Timestamp(10, 0), flag: false },
  b: { n: 2, tag: 'y', tags: ['blue'], at: new Timestamp(20, 0), flag: true },
  c: { n: '3', tag: 'x', tags: [], flag: new Timestamp(1, 0) },
  d: { tag: 'z', nested: { deep: 5 }, flag: null },
  e: { n: 0, tags: 'red', at: new Timestamp(5, 0) },
};

const where = (field: string, op: string, value: unknown): Filter => ({ field, op, value });

describe('matcherOf', () => {
  const store = new DocumentStore(openDatabase(null));
  store.commit(
    Object.entries(DOCUMENTS).map(([id, data]) => ({ kind: 'set', path: `items/${id}`, data })),
  );
  store.commit([{ kind: 'set', path: 'others/a', data: DOCUMENTS.a }]);

  test.each<[string, Filter[], Query['orderBy']]>([
    ['no filter', [], []],
    ['== on a number', [where('n', '==', 1)], []],
    ['== -0 finds 0', [where('n', '==', -0)], []],
    ['== on a list', [where('tags', '==', ['blue'])], []],
    ['== false (not null, not a timestamp)', [where('flag', '==', false)], []],
    ['== null', [where('flag', '==', null)], []],
    ['== on a nested field', [where('nested.deep', '==', 5)], []],
    ['in', [where('tag', 'in', ['x', 'z'])], []],
    ['in with a number and its text', [where('n', 'in', [2, '3'])], []],
    ['array-contains', [where('tags', 'array-contains', 'red')], []],
    ['a number range (strings are another type)', [where('n', '>=', 1)], []],
    ['a strict range', [where('n', '<', 2), where('n', '>', 0)], []],
    ['a timestamp range', [where('at', '<=', new Timestamp(10, 0))], []],
    [
      'an ordering leaves out documents without the field',
      [],
      [{ field: 'at', direction: 'desc' }],
    ],
    ['an id excluded', [where(DOCUMENT_ID, '!=', 'b')], []],
    ['several filters', [where('tag', '==', 'x'), where('tags', 'array-contains', 'blue')], []],
  ])('%s', (_, filters, orderBy) => {
    const query: Query = { path: 'items', filters, orderBy };
    const found = store.query(query).map((stored) => stored.id);
    const matches = matcherOf(query);
    const matching = Object.entries(DOCUMENTS)
      .filter(([id, data]) => matches(`items/${id}`, data))
      .map(([id]) => id);
    expect(matching.sort()).toEqual(found.sort());
  });

  test('documents of another collection and missing ones never match', () => {
    const matches = matcherOf({ path: 'items', filters: [], orderBy: [] });
    expect(matches('others/a', DOCUMENTS.a)).toBe(false);
    expect(matches('items/a/deeper/b', DOCUMENTS.a)).toBe(false);
    expect(matches('items/a', null)).toBe(false);
  });
});
