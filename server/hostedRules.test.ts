// The hosted project's rules, shipped beside the local server's: the same paths in both, and
// the same description of each record's fields.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RECORD_SHAPES, type Fields, type Shape } from '@/services/recordShapes';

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

/** The text of a path's match block. */
function hostedBlock(match: string): string {
  const rules = read('firestore.rules');
  const header = `match /${match} {`;
  const start = rules.indexOf(header);
  if (start < 0) throw new Error(`no match block for ${match}`);
  let depth = 0;
  for (let end = start + header.length - 1; end < rules.length; end++) {
    if (rules[end] === '{') depth++;
    if (rules[end] === '}' && --depth === 0) return rules.slice(start, end + 1);
  }
  throw new Error(`no match block for ${match}`);
}

const quoted = (names: string[]) => `[${names.map((name) => `'${name}'`).join(', ')}]`;

/**
 * The hosted rules' check of a value, as the description gives it. Hosted rules cannot loop:
 * a list's items are checked one by one up to its most, and a map keyed by ids is checked one
 * entry at a time where the entry changes.
 */
function hostedCheck(shape: Shape, at: string, name: string | null): string {
  switch (shape.type) {
    case 'text': {
      const pattern = shape.pattern ? ` && ${at}.matches('${shape.pattern.source}')` : '';
      return `(${at} is string && ${at}.size() <= ${shape.max}${pattern})`;
    }
    case 'number':
      return `${at} is number`;
    case 'boolean':
      return `${at} is bool`;
    case 'false':
      return `${at} == false`;
    case 'serverTime':
      if (name === null) throw new Error(`${at}: server times are top-level fields`);
      return `isStamped('${name}')`;
    case 'oneOf':
      return `${at} in ${quoted([...shape.values])}`;
    case 'map':
      return `(${at} is map && ${hostedFields(shape.fields, at)})`;
    case 'entries':
      return `${at} is map`;
    case 'list': {
      const items = Array.from(
        { length: shape.max },
        (_, i) => `(${at}.size() <= ${i} || ${hostedCheck(shape.of, `${at}[${i}]`, null)})`,
      );
      return `(${at} is list && ${at}.size() <= ${shape.max} && ${items.join(' && ')})`;
    }
    case 'either':
      return `(${shape.shapes.map((option) => hostedCheck(option, at, name)).join(' || ')})`;
  }
}

function hostedFields(fields: Fields, at: string): string {
  const names = Object.keys(fields);
  const required = names.filter((name) => !fields[name].optional);
  const checks = names.map((name) => {
    const check = hostedCheck(fields[name], `${at}.${name}`, at === 'data' ? name : null);
    return fields[name].optional ? `(!('${name}' in ${at}) || ${check})` : check;
  });
  return [
    `${at}.keys().hasOnly(${quoted(names)})`,
    `${at}.keys().hasAll(${quoted(required)})`,
    ...checks,
  ].join(' && ');
}

/** Whether `||` joins the expression at its top level, where it would skip what `&&` put first. */
function hasOuterOr(expression: string): boolean {
  let depth = 0;
  for (let i = 0; i < expression.length; i++) {
    if ('(['.includes(expression[i])) depth++;
    if (')]'.includes(expression[i])) depth--;
    if (depth === 0 && expression.startsWith('||', i)) return true;
  }
  return false;
}

const spaced = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\( /g, '(')
    .replace(/ \)/g, ')')
    .replace(/\[ /g, '[')
    .replace(/,? \]/g, ']')
    .trim();

describe.each(Object.values(RECORD_SHAPES))('the hosted rules of $path', (shape) => {
  const block = hostedBlock(shape.path);

  test('check its fields as the local description does', () => {
    const fits = /function fits\(\) \{\s*let data = incoming\(\);\s*return ([^;]*);\s*\}/.exec(
      block,
    );
    expect(spaced(fits?.[1] ?? '')).toBe(spaced(hostedFields(shape.fields, 'data')));
  });

  test('check them on every create and update', () => {
    const writes = [...block.matchAll(/allow ([a-z, ]+): if ([^;]*);/g)].filter(([, kinds]) =>
      /create|update/.test(kinds),
    );
    expect(writes.length).toBeGreaterThan(0);
    for (const [, , condition] of writes) {
      expect(condition).toMatch(/^fits\(\) && /);
      expect(hasOuterOr(condition)).toBe(false);
    }
  });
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
