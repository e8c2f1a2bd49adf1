/*
 * Renders the terms screen in the guest stack with the device language mocked as Māori. The checks
 * cover which language its texts come from and where the back button leads, with a route beneath
 * and without one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ENGLISH } from '@/translations/english';
import { MAORI } from '@/translations/maori';

import Terms from '../Terms';
import { renderGuestScreens, routeNames } from './guestScreens';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'mi-NZ' }] }));

test('in Māori the heading is Māori and the eight sections fall back to English', async () => {
  await renderGuestScreens({ Terms }, { name: 'Terms' });
  screen.getByText(MAORI.start.terms);
  // `getByText` throws when a text is missing or found twice, so each pass of the loop is an
  // assertion by itself.
  for (const heading of Object.entries(ENGLISH.terms).filter(([key]) => key.startsWith('heading')))
    screen.getByText(heading[1]);
});

test('back goes back, and with nothing beneath says it cannot', async () => {
  await renderGuestScreens({ Terms }, { name: 'Terms' }, 'SignUp');
  await fireEvent.press(screen.getByTestId('terms-back'));
  expect(routeNames()).toEqual(['SignUp']);

  await renderGuestScreens({ Terms }, { name: 'Terms' });
  await fireEvent.press(screen.getByTestId('terms-back'));
  expect(routeNames()).toEqual(['Terms']);
  expect(screen.getByTestId('banner-text')).toHaveTextContent(MAORI.notification.error.goBack);
});
