/*
 * Renders the profile image with and without a picture and checks that each case shows its own
 * element, while the labelled code button is there in both and calls showModal once when pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { translator } from '@/translations/translator';

import ProfileImage from '../ProfileImage';

test.each([
  ['a picture', 'https://example.com/amy.jpg', 'profile-image-picture'],
  ['no picture', '', 'profile-image-none'],
])('with %s the code button opens the overlay', async (_, image, shown) => {
  const showModal = jest.fn();
  await render(<ProfileImage image={image} showModal={showModal} />);
  expect(screen.queryByLabelText(translator.t('user.friendCode'))).toBeTruthy();
  expect(screen.getByTestId(shown)).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('profile-image-code'));
  expect(showModal).toHaveBeenCalledTimes(1);
});
