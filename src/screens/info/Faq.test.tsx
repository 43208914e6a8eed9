/*
 * Renders the question screen through the shared helper and checks it against the same FAQ_LIST
 * the screen reads, so rewording a question needs no change here. The list must hold at least
 * three entries, because the test presses the first and the third.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FAQ_LIST } from '../../data/faq';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/render';
import { Faq } from './Faq';

// Icons would otherwise load their font after each render and warn about act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

describe('Faq', () => {
  it('lists every question closed under its section, and opens one at a time', () => {
    renderScreen(Faq);
    expect(
      screen.getByRole('header', { name: 'Please read the following carefully' }),
    ).toBeOnTheScreen();
    const closed = screen.getAllByRole('button', { expanded: false });
    expect(closed).toHaveLength(FAQ_LIST.length);
    FAQ_LIST.forEach(({ q }, i) => expect(closed[i]).toHaveTextContent(q, { exact: false }));
    expect(screen.queryByText(nth(FAQ_LIST, 0).a)).toBeNull();

    fireEvent.press(screen.getByText(nth(FAQ_LIST, 0).q));
    // The first answer is still expected after this press, so opening one accordion must not close
    // another.
    fireEvent.press(screen.getByText(nth(FAQ_LIST, 2).q));
    expect(screen.getByText(nth(FAQ_LIST, 0).a)).toBeOnTheScreen();
    expect(screen.getByText(nth(FAQ_LIST, 2).a)).toBeOnTheScreen();
    expect(screen.queryByText(nth(FAQ_LIST, 1).a)).toBeNull();
  });
});
