import { render, screen } from '@testing-library/react-native';

import App from '@/App';

test('shows the app name until the navigators arrive', async () => {
  await render(<App />);
  expect(screen.getByText('Tovra')).toBeTruthy();
});
