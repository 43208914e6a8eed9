/*
 * Makes one screen throw while drawing and follows the way back: the button restarts the stack at
 * "Loading...", which reaches "Home" only because a login is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../testing/render';

// The FAQ page stands in for any screen that throws while drawing.
jest.mock('../screens/info/Faq', () => ({
  Faq: () => {
    throw new Error('broken screen');
  },
}));

test('a screen that throws shows a way back, which leads to "Home"', async () => {
  // React reports a caught drawing error on the console too; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.setItem('@login', JSON.stringify({ user_data: { user_id: 1 } }));
  renderWithApp({ initialRoute: 'Faq' });
  fireEvent.press(await screen.findByText('Back to Home'));
  expect(await screen.findByRole('header', { name: 'Home' })).toBeTruthy();
  expect(screen.queryByText('Back to Home')).toBeNull();
});
