// The hosted project's rules, shipped beside the local server's: the same paths in both.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RULES } from './rules';

const root = path.join(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** The document paths of the hosted rules' match blocks, without the database's own. */
function hostedPaths(): string[] {
  const paths = [...read('firestore.rules').matchAll(/^\s*match \/(\S+) \{/gm)].map(
    ([, matched]) => matched,
  );
  return paths.filter((matched) => !matched.startsWith('databases/'));
}

test('every path of the local rules has its match block in the hosted rules, and no other', () => {
  expect(hostedPaths().sort()).toEqual(RULES.map((rule) => rule.match).sort());
});

test('every composite index is of a collection that the rules list', () => {
  const { indexes } = JSON.parse(read('firestore.indexes.json')) as {
    indexes: { collectionGroup: string }[];
  };
  const collections = new Set(
    RULES.filter((rule) => rule.list).map((rule) => rule.match.split('/').slice(-2)[0]),
  );
  for (const { collectionGroup } of indexes) expect(collections).toContain(collectionGroup);
});

test('the project file names the rules and indexes shipped beside it', () => {
  const project = JSON.parse(read('firebase.json'));
  for (const file of [project.firestore.rules, project.firestore.indexes, project.storage.rules])
    expect(read(file).length).toBeGreaterThan(0);
});
