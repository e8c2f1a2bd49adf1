/*
 * Guards the two translation tables and the lookup built on them. Both tables are flattened once,
 * at load, into maps from dotted key to text, which the table tests share to compare keys,
 * placeholders and markup. The translator tests then go through `createTranslator` with real table
 * texts, so rewording one of those entries means changing the expectation here too.
 */
import { ENGLISH } from '@/translations/english';
import { MAORI } from '@/translations/maori';
import { createTranslator } from '@/translations/translator';

type Tree = { [key: string]: string | Tree };

/**
 * Depth-first, in the order the table is written: `{ button: { cancel: 'x' } }` recurses with the
 * prefix `button.` and yields `['button.cancel', 'x']`.
 */
const leaves = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );

const englishTexts = new Map(leaves(ENGLISH));
const maoriTexts = new Map(leaves(MAORI));

describe('translation tables', () => {
  test('Māori holds the English key tree, in the same order, less the terms of service', () => {
    const englishKeys = [...englishTexts.keys()];
    // The count includes the `terms.` keys, so adding or removing any English key means changing
    // this number.
    expect(englishKeys).toHaveLength(305);
    // Comparing arrays makes order count: a Māori key that is present but moved fails as well.
    expect([...maoriTexts.keys()]).toEqual(englishKeys.filter((key) => !key.startsWith('terms.')));
  });

  test('only the seven placeholder keys hold "%{variable}", in both tables, and no other placeholder', () => {
    const withPlaceholder = (texts: Map<string, string>) =>
      [...texts].filter(([, text]) => text.includes('%{')).map(([key]) => key);
    const expected = [
      'notification.message.confirmReport',
      'notification.message.confirmRequest',
      'notification.message.confirmNote',
      'notification.new.friendSummarySubtitle',
      'notification.new.messageTitle',
      'notification.new.messageSummarySubtitle',
      'form.message.friendConfirmed',
    ];
    for (const texts of [englishTexts, maoriTexts]) {
      expect(withPlaceholder(texts)).toEqual(expected);
      // Exactly one placeholder per text, and no percent sign elsewhere, not even a literal one.
      for (const key of expected) expect(texts.get(key)).toMatch(/^[^%]*%\{variable\}[^%]*$/);
    }
  });

  test('markup stands only in onboarding bodies', () => {
    const marked = [...englishTexts, ...maoriTexts]
      .filter(([, text]) => /<\/?[a-z]+>/.test(text))
      .map(([key]) => key);
    // `every` also passes on an empty list; the assertions below make sure that some markup is
    // really there.
    expect(marked.every((key) => /Onboarding\.body/.test(key))).toBe(true);
    expect(maoriTexts.get('oskelOnboarding.bodyOne')).not.toMatch(/</);
    expect(englishTexts.get('oskelOnboarding.bodyOne')).toMatch(
      /<b>Oskel<\/b>.*<tovra>.*<i>.+<\/i>/,
    );
    expect(maoriTexts.get('tovraOnboarding.bodyThree')).toContain('<tovra>');
  });

  test('the tagline is the first slide heading and the invitation wording is shared', () => {
    expect(ENGLISH.tovraOnboarding.headingOne).toBe(ENGLISH.app.tagline);
    expect(MAORI.template.signup).toEqual(ENGLISH.template.signup);
    expect(MAORI.app.name).toBe(ENGLISH.app.name);
  });
});

describe('translator', () => {
  // Covers each step of the fallback: `mi-NZ` finds its words under `mi`, the terms that Māori
  // lacks come from English, and `fr`, which has no table, reads English throughout.
  test.each([
    ['mi-NZ', 'button.cancel', 'whakakore'],
    ['mi-NZ', 'terms.headingOne', ENGLISH.terms.headingOne],
    ['mi', 'form.error.min', 'he poto rawa'],
    ['en-GB', 'button.cancel', 'cancel'],
    ['en-NZ', 'mood.emotion.unknown', 'so-so'],
    ['fr-FR', 'button.cancel', 'cancel'],
    ['fr', 'notification.message.loading', 'processing your information please wait…'],
  ])('with the phone in %s, "%s" reads "%s"', (locale, key, text) => {
    expect(createTranslator(locale).t(key)).toBe(text);
  });

  test('keeps the phone locale for date formatting', () => {
    expect(createTranslator('mi-NZ').locale).toBe('mi-NZ');
  });

  const english = createTranslator('en-US');

  // The second row shows that `empty` changes missing keys only; a key that exists keeps its text.
  test.each([
    ['a key no table holds', 'notification.error.nothing', ''],
    ['an existing key', 'notification.error.other', 'something went wrong please try again later'],
  ])('the empty behaviour: %s', (_, key, text) => {
    expect(english.t(key, { missingBehavior: 'empty' })).toBe(text);
  });

  test('a missing key names itself in its marker text', () => {
    expect(english.t('notification.error.nothing')).toContain('notification.error.nothing');
  });

  // The first default is missing too, so the text has to come from the second.
  test('a missing key falls back to its defaults in turn', () => {
    expect(
      english.t('notification.error.nothing', {
        defaults: [{ scope: 'form.error.nothing' }, { scope: 'notification.error.connection' }],
      }),
    ).toBe('there was a network connection error please try again later');
  });

  // `$1` means a captured group in a JavaScript replacement string, so the last row proves that
  // such a name comes through unchanged.
  test.each([
    ['form.message.friendConfirmed', 'ana_b', 'you are now friends with ana_b'],
    ['notification.new.friendSummarySubtitle', 3, 'you have 3 new connections'],
    ['notification.message.confirmNote', 'a$1b', 'this note from a$1b'],
  ])('"%s" with %p in place of the placeholder', (key, variable, text) => {
    expect(english.t(key, { variable })).toBe(text);
  });
});
