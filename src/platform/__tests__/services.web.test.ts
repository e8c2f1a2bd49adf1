/*
 * Checks the browser versions of several small platform services: device details, font aliases,
 * secure store, clipboard, reachability and crash reports. Each group stands alone and calls the
 * services directly, with page objects such as localStorage, navigator and window events around
 * them rather than mocked modules.
 */
import clipboard from '@/platform/clipboard';
import crashReporting from '@/platform/crashReporting';
import { crashLog } from '@/platform/crashReporting/index.web';
import { browserDetails } from '@/platform/device/index.web';
import { fontAlias } from '@/platform/fonts/alias';
import network from '@/platform/network';
import secureStore from '@/platform/secureStore';

describe('device details in a browser', () => {
  const chromeOnLinux =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
  // Client hints win over the user agent: the agent string says Linux, yet the platform hint makes
  // it Android. The made-up Not.A/Brand entry is passed over for Chromium.
  test.each([
    ['a user agent alone', { userAgent: chromeOnLinux }, { brand: '', osName: 'Linux' }],
    [
      'client hints',
      {
        userAgent: chromeOnLinux,
        userAgentData: {
          platform: 'Android',
          brands: [{ brand: 'Not.A/Brand' }, { brand: 'Chromium' }],
        },
      },
      { brand: 'Chromium', osName: 'Android' },
    ],
    ['an unknown system', { userAgent: 'curl/8' }, { brand: '', osName: '' }],
  ])('from %s', (_, nav, expected) => {
    expect(browserDetails(nav)).toEqual({
      manufacturer: '',
      modelName: '',
      osBuildId: '',
      ...expected,
    });
  });
});

describe('font aliases', () => {
  test.each([
    ['https://host/o/users%2Fabc%2Ffont.ttf?alt=media&token=1', /^font_[A-Za-z0-9_]+$/],
    ['"; } body { display: none', /^font_[A-Za-z0-9_]+$/],
  ])('%s gives a plain family name', (id, pattern) => {
    expect(fontAlias(id)).toMatch(pattern);
  });

  test('ids that differ only in cleaned characters get different aliases', () => {
    // Replacing unsafe characters alone would turn both ids into a_b, so the alias must carry
    // something else drawn from the id. It must also be the same on each call.
    expect(fontAlias('a/b')).not.toBe(fontAlias('a_b'));
    expect(fontAlias('a/b')).toBe(fontAlias('a/b'));
  });
});

describe('secure store in a browser', () => {
  test('keeps values under its own prefix and forgets deleted ones', async () => {
    await secureStore.setItem('tovraOnboarding', 'true');
    // The stored key is the prefix plus the name, so changing the prefix would lose values already
    // kept in browsers.
    expect(localStorage.getItem('tovra.tovraOnboarding')).toBe('true');
    expect(await secureStore.getItem('tovraOnboarding')).toBe('true');
    await secureStore.deleteItem('tovraOnboarding');
    expect(await secureStore.getItem('tovraOnboarding')).toBeNull();
  });
});

describe('clipboard in a browser', () => {
  test('falls back to the page when the system clipboard is refused', async () => {
    // Both calls reject, so setText and getText must each recover by themselves and agree on where
    // the fallback text is held.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: () => Promise.reject(new Error('denied')),
        readText: () => Promise.reject(new Error('denied')),
      },
    });
    await clipboard.setText('copied note');
    expect(await clipboard.getText()).toBe('copied note');
  });
});

describe('network reachability in a browser', () => {
  test('reports the online and offline events until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = network.onReachabilityChange((reachable) => seen.push(reachable));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});

describe('crash reports in a browser', () => {
  // crashLog is shared by the module, so entries from one test would show in the next.
  beforeEach(() => crashLog.clear());

  test('are recorded while collection is on and dropped while it is off', async () => {
    crashReporting.recordError(new Error('kept'));
    await crashReporting.setCollectionEnabled(false);
    crashReporting.recordError(new Error('dropped'));
    await crashReporting.setCollectionEnabled(true);
    crashReporting.log('line');
    // Errors are kept as name and message alone; the dropped one leaves no gap and doesn't turn up
    // when collection is switched on again.
    expect(crashLog.entries()).toEqual([
      { kind: 'error', value: { name: 'Error', message: 'kept' } },
      { kind: 'log', value: 'line' },
    ]);
  });
});
