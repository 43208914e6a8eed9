/*
 * Drives the terms screen through its language buttons and accordions, comparing what it draws
 * with the complete set of texts in TnC. The helpers read state from the rendered widgets:
 * accordions by their expanded state, the selected language by its button's background. Switching
 * language may load a module, so tests await the new text before checking anything else. The last
 * test replaces one importer call to hold a load open and then fail it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TnC } from '../../data/terms/all';
import { IMPORTERS } from '../../data/terms/importers';
import { nth } from '../../testing/nth';
import { colorCode } from '../../theme';
import { renderScreen } from '../../testing/render';
import { Tnc } from './Tnc';

// Icons would otherwise load their font after each render and warn about act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

/** Accordions on screen, closed and open: the only widgets with an expanded state. */
function accordions() {
  // Closed ones come first, then open ones, so the result is not in screen order. The language
  // buttons carry no expanded state and stay out.
  return [
    ...screen.queryAllByRole('button', { expanded: false }),
    ...screen.queryAllByRole('button', { expanded: true }),
  ];
}

/** Ids of the language buttons drawn filled yellow, i.e. shown as selected. */
function filledLanguages(): number[] {
  return TnC.map((e) => e.id).filter((id) => {
    // The fill colour sits on the button's container, which the toolkit names by adding
    // "-container" to the given testID.
    const style = StyleSheet.flatten(
      screen.getByTestId(`tnc-language-${id}-container`).props.style,
    );
    return style.backgroundColor === colorCode.yellow;
  });
}

describe('Tnc', () => {
  it('opens in English with 16 terms and 3 declarations, all closed', () => {
    renderScreen(Tnc);
    expect(screen.getByText('Terms and Conditions')).toBeOnTheScreen();
    expect(screen.getByText('Declarations')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { expanded: false })).toHaveLength(16 + 3);
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    // getByText throws on a second match, so this also proves that closed accordions show their
    // text once, as the title.
    for (const text of [...nth(TnC, 0).main, ...nth(TnC, 0).declaration]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows a button per language, only the selected one filled', () => {
    renderScreen(Tnc);
    for (const { language } of TnC) {
      expect(screen.getByRole('button', { name: language })).toBeOnTheScreen();
    }
    expect(filledLanguages()).toEqual([0]);
  });

  // The number is both the index in TnC and the id that filledLanguages returns. The count covers
  // the terms alone; the three declarations are added below.
  it.each([
    ['Hindi', 1, 14],
    ['Telegu', 5, 16],
    ['Bangla (Bengali)', 7, 17],
  ] as const)('pressing %s shows its %i-th entry with %i terms', async (language, id, count) => {
    renderScreen(Tnc);
    fireEvent.press(screen.getByRole('button', { name: language }));
    expect(await screen.findByText(nth(nth(TnC, id).main, 0))).toBeOnTheScreen();
    expect(filledLanguages()).toEqual([id]);
    expect(accordions()).toHaveLength(count + 3);
    expect(screen.queryByText(nth(nth(TnC, 0).main, 0))).toBeNull();
  });

  it('opens accordions independently and starts closed again for a new language', async () => {
    renderScreen(Tnc);
    const [first, second] = screen.getAllByRole('button', { expanded: false });
    fireEvent.press(first);
    fireEvent.press(second);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
    // An open accordion shows its paragraph a second time, as body text.
    expect(screen.getAllByText(nth(nth(TnC, 0).main, 0))).toHaveLength(2);
    fireEvent.press(first);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    await screen.findByText(nth(nth(TnC, 1).main, 0));
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // The second accordion was left open in English. Had its state survived the switch, its text
    // would appear twice, so a single match proves it closed.
    await waitFor(() => expect(screen.getAllByText(nth(nth(TnC, 0).main, 1))).toHaveLength(1));
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  // Kannada is loaded by no other test here, so its module is really fetched.
  it('shows a spinner while a language loads, and a retry when loading fails', async () => {
    let fail: (e: Error) => void = () => undefined;
    // One call is replaced, so the retry reaches the real importer. The promise hands its reject
    // function to `fail`, which keeps the load pending until the test ends it.
    jest
      .spyOn(IMPORTERS, 'Kannada')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    renderScreen(Tnc);
    fireEvent.press(screen.getByRole('button', { name: 'Kannada' }));
    expect(screen.getByLabelText('Loading the terms')).toBeOnTheScreen();
    expect(screen.queryByText('Terms and Conditions')).toBeNull();

    // The async act lets the rejection reach the screen and be drawn before the next check.
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByLabelText('Loading the terms')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(nth(nth(TnC, 6).main, 0))).toBeOnTheScreen();
    expect(accordions()).toHaveLength(17 + 3);
  });
});
