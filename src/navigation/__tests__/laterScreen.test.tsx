/*
 * Checks that laterScreen survives a failed import of its chunk and draws the wanted screen once
 * the second attempt succeeds.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

jest.mock('@/platform/fonts', () => ({
  __esModule: true,
  default: { loadFonts: jest.fn(async () => undefined) },
}));

test('a chunk that cannot be fetched is fetched again, and its screen waits for it', async () => {
  let attempts = 0;
  jest.doMock('../laterScreens', () => {
    attempts += 1;
    if (attempts === 1) throw new Error('offline');
    return { Welcome: () => <Text>welcome</Text> };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { laterScreen } = require('../laterScreen') as typeof import('../laterScreen');
  const Welcome = laterScreen('Welcome');

  await render(<Welcome />);
  // The retry waits a real two seconds, longer than the default timeout of findByText, so five
  // seconds are allowed.
  expect(await screen.findByText('welcome', {}, { timeout: 5000 })).toBeTruthy();
  expect(attempts).toBe(2);
});
