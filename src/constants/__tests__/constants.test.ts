/*
 * Guards the values in the constants table that other code relies on by position or by format. The
 * web origin is worked out while the module loads, so its cases load a fresh copy under changed
 * environment settings.
 */
import {
  HANDWRITING_CHARACTERS,
  PRESET_BACKGROUNDS,
  PRESET_STROKES,
  QR_LINK,
  TOVRA_PREFIXES,
} from '@/constants';

test('the handwriting characters come in capture order', () => {
  expect(HANDWRITING_CHARACTERS).toHaveLength(66);
  expect(HANDWRITING_CHARACTERS.join('')).toBe(
    'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890.,?!',
  );
  // The 26 small and 26 capital letters fill places 0 to 51, so the digits start at 52 and "0"
  // comes after "9" at 61.
  expect(HANDWRITING_CHARACTERS[52]).toBe('1');
  expect(HANDWRITING_CHARACTERS[61]).toBe('0');
});

test('the presets hold the palette colours, light, dark and grey backgrounds', () => {
  expect(PRESET_BACKGROUNDS).toEqual(['#f5f5f5', '#171717', '#595959']);
  expect(PRESET_STROKES).toEqual(['#171717', '#f5f5f5', '#595959']);
});

test('the friend link lives under the web origin', () => {
  expect(TOVRA_PREFIXES[0]).toMatch(/^[a-z]+:\/\/$/);
  expect(TOVRA_PREFIXES[1]).toMatch(/^https?:\/\/[^/]+$/);
  expect(QR_LINK).toBe(`${TOVRA_PREFIXES[1]}/link/account/home`);
});

describe('the web origin', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Put back as a fresh copy, so that a later Object.assign changes the copy and not the saved
    // settings.
    process.env = { ...saved };
    jest.resetModules();
  });
  const originWith = (settings: Record<string, string>) => {
    Object.assign(process.env, settings);
    let origin = '';
    // The settings must be in place before this require, since the module reads them only once.
    // The callback runs synchronously, so origin is filled in by the time it is returned.
    jest.isolateModules(() => {
      origin = (require('@/constants') as typeof import('@/constants')).TOVRA_PREFIXES[1];
    });
    return origin;
  };

  test.each([
    ['a release build', { EXPO_PUBLIC_BACKEND: 'firebase' }, 'https://tovra.app'],
    ['the local backend', { EXPO_PUBLIC_BACKEND: 'local' }, 'http://127.0.0.1:8080'],
    [
      'the setting, over a release build',
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_WEB_ORIGIN: 'https://example.org/' },
      'https://example.org',
    ],
  ])('%s', (_, settings, origin) => {
    expect(originWith(settings)).toBe(origin);
  });
});
