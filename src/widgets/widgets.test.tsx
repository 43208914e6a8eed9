/*
 * Runs the form widgets inside a real react-hook-form form and Paper's provider, and judges them
 * by what the screen shows and what reaches `onSubmit`. Most tests call `setup`, act on fields
 * found by their labels, then submit. Pick and Note are required and start without a value, so a
 * test that expects a submission, or counts one field's messages, has to fill in the others first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm, type FieldValues } from 'react-hook-form';
import { Button, PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { Error } from './Error';
import { Input } from './Input';
import { InputDate } from './InputDate';
import { Select } from './Select';
import { choose, pickerLabels, shownLabel } from '../testing/testPicker';

/**
 * One value is text and the other a number, so the tests can tell whether a choice keeps its
 * entry's own type.
 */
const NUMBERS = [
  { label: 'One', value: '1' },
  { label: 'Two', value: 2 },
];

/** A small form with one field of each kind; "Go" submits, "Toggle" hides the note field. */
function Form({ onSubmit }: { onSubmit: (values: FieldValues) => void }) {
  // The code field starts as the number 1 while its entry holds the text '1'; the first Select
  // test relies on that difference.
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm({ defaultValues: { code: 1 } as FieldValues });
  const [showNote, setShowNote] = useState(true);
  return (
    <>
      <Select
        control={control}
        name="code"
        title="Code*"
        nativeID="codeLabel"
        rules={{ required: true }}
        entries={NUMBERS}
        error={errors.code?.type === 'required'}
        errors={<Error errors={errors} label="code" />}
      />
      <Select
        control={control}
        name="pick"
        title="Pick*"
        nativeID="pickLabel"
        rules={{ required: true }}
        entries={NUMBERS}
        error={errors.pick?.type === 'required'}
        errors={<Error errors={errors} label="pick" />}
      />
      {showNote ? (
        <Input
          control={control}
          name="note"
          title="Note*"
          nativeID="noteLabel"
          label="Note"
          rules={{ required: true }}
          shouldUnregister
          error={errors.note?.type === 'required'}
          errors={<Error errors={errors} label="note" />}
        />
      ) : null}
      <InputDate
        control={control}
        defaultValue={{ year: 2000, month: 1, day: 1 }}
        title="Enter your Date of Birth"
        nativeID="dobLabel"
      />
      <Button onPress={handleSubmit(onSubmit)}>Go</Button>
      <Button onPress={() => setShowNote((s) => !s)}>Toggle</Button>
    </>
  );
}

function setup() {
  const onSubmit = jest.fn();
  render(
    <PaperProvider theme={lightTheme}>
      <Form onSubmit={onSubmit} />
    </PaperProvider>,
  );
  const submit = async () => {
    // Validation in `handleSubmit` is asynchronous; awaiting the async `act` lets the messages or
    // the `onSubmit` call arrive before the test goes on.
    await act(async () => fireEvent.press(screen.getByText('Go')));
  };
  return { onSubmit, submit };
}

/**
 * Counts the messages of all fields together; the query gives an empty array, not an error, when
 * there are none.
 */
const messages = () => screen.queryAllByText('This field is required');

describe('Select', () => {
  test('a number held by the field matches the entry of the same text', () => {
    setup();
    expect(shownLabel(screen.getByLabelText('Code*'))).toBe('One');
  });

  test('without a value it shows a placeholder and fails "required"', async () => {
    const { onSubmit, submit } = setup();
    expect(shownLabel(screen.getByLabelText('Pick*'))).toBe('Select');
    // With Note filled in, the single message expected below can come only from Pick.
    fireEvent.changeText(screen.getByLabelText('Note*'), 'x');
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(1);
  });

  test('a choice stores the entry in its own type and drops the placeholder', async () => {
    const { onSubmit, submit } = setup();
    choose(screen.getByLabelText('Pick*'), 'Two');
    choose(screen.getByLabelText('Code*'), 'Two');
    fireEvent.changeText(screen.getByLabelText('Note*'), 'x');
    expect(pickerLabels(screen.getByLabelText('Pick*'))).toEqual(['One', 'Two']);
    await submit();
    // The number 2 must arrive as a number; the text '2' would not match.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ code: 2, pick: 2 });
    choose(screen.getByLabelText('Pick*'), 'One');
    await submit();
    expect(onSubmit.mock.calls[1][0]).toMatchObject({ pick: '1' });
  });
});

describe('Input', () => {
  // The blanks case counts as missing, while ' 98 ' passes "required" with the spaces around it.
  test.each([
    ['empty', '', 1],
    ['blanks only', '   ', 1],
    ['typed', ' 98 ', 0],
  ])('%s text (%p) shows %p messages', async (_what, text, count) => {
    const { submit } = setup();
    choose(screen.getByLabelText('Pick*'), 'One');
    fireEvent.changeText(screen.getByLabelText('Note*'), text);
    await submit();
    expect(messages()).toHaveLength(count);
  });

  test('marked to unregister, it comes back empty and without its message', async () => {
    const { onSubmit, submit } = setup();
    choose(screen.getByLabelText('Pick*'), 'One');
    // The first submit fails on the empty Note, which leaves the message that must be gone when
    // the field returns.
    await submit();
    expect(messages()).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Note*'), 'typed');
    fireEvent.press(screen.getByText('Toggle'));
    // With Note hidden its required rule is gone too, so this submit goes through and is the first
    // call `onSubmit` gets.
    await submit();
    expect(onSubmit.mock.calls[0][0]).not.toHaveProperty('note');
    fireEvent.press(screen.getByText('Toggle'));
    expect(screen.getByLabelText('Note*').props.value).toBe('');
    expect(messages()).toHaveLength(0);
  });
});

describe('InputDate', () => {
  // The month and year parts accept any word characters, because a cleared part shows its
  // placeholder, as in 01-Month-2000.
  const display = () => screen.getByDisplayValue(/^\d\d-\w+-\w+$/);
  const open = () => fireEvent.press(screen.getByLabelText('Enter your Date of Birth'));
  const dayPicker = () => screen.getByLabelText('Day');

  test('defaults show 01-Jan-2000 and the panel offers days, months and years', () => {
    // Months count from 0 here, so this is 1 March 2026. The year list starts at the current year,
    // so the clock is fixed before rendering.
    jest.useFakeTimers().setSystemTime(new Date(2026, 2, 1));
    setup();
    expect(display().props.value).toBe('01-Jan-2000');
    open();
    expect(pickerLabels(dayPicker())).toHaveLength(31);
    expect(pickerLabels(screen.getByLabelText('Month'))[0]).toBe('Month');
    const years = pickerLabels(screen.getByLabelText('Year'));
    // Index 0 is the placeholder and index 1 is 2026, so index 101 is 100 years earlier, 1926.
    expect([years[0], years[1], years[101]]).toEqual(['Year', '2026', '1926']);
    jest.useRealTimers();
  });

  test('day 31 then April: the day stays 31 while the list shrinks to 30', async () => {
    const { onSubmit, submit } = setup();
    open();
    choose(dayPicker(), '31');
    choose(screen.getByLabelText('Month'), 'Apr');
    expect(pickerLabels(dayPicker())).not.toContain('31');
    expect(pickerLabels(dayPicker())).toHaveLength(31); // the placeholder "Day" and 1 to 30
    // The held 31 has no entry in April's list, so the picker falls back to its placeholder while
    // the text field still shows 31.
    expect(shownLabel(dayPicker())).toBe('Day');
    expect(display().props.value).toBe('31-Apr-2000');
    fireEvent.press(screen.getByText('Save'));
    choose(screen.getByLabelText('Pick*'), 'One');
    fireEvent.changeText(screen.getByLabelText('Note*'), 'x');
    await submit();
    // The day is submitted as the picker's text '31', the month as the number 4 behind 'Apr', and
    // the year as the untouched default 2000.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ day: '31', month: 4, year: 2000 });
  });

  // Choosing a picker's placeholder clears that part: without a month no days are offered, and
  // without a year January still has 31. February has 29 because 2000 is a leap year.
  test.each([
    ['Month', 'Month', '01-Month-2000', 0],
    ['Year', 'Year', '01-Jan-Year', 31],
    ['Month', 'Feb', '01-Feb-2000', 29],
  ])('choosing %s "%s" shows %s and %p days', (picker, label, shown, days) => {
    setup();
    open();
    choose(screen.getByLabelText(picker), label);
    expect(display().props.value).toBe(shown);
    // The placeholder is filtered out since it is listed only when the held day has no entry.
    expect(pickerLabels(dayPicker()).filter((l) => l !== 'Day')).toHaveLength(days);
  });

  test('only "Save" closes the panel; a tap beside it does not', () => {
    setup();
    open();
    // This label belongs to the backdrop and differs by one letter from the one `open` presses.
    fireEvent.press(screen.getByLabelText('Enter you Date of Birth'));
    expect(screen.getByText('Save')).toBeOnTheScreen();
    choose(screen.getByLabelText('Year'), '1999');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.queryByText('Save')).toBeNull();
    expect(display().props.value).toBe('01-Jan-1999');
  });

  test("the backdrop behind the open panel is the theme's onSurface", () => {
    setup();
    open();
    expect(screen.getByLabelText('Enter you Date of Birth')).toHaveStyle({
      backgroundColor: lightTheme.colors.onSurface,
    });
  });
});

describe('Error', () => {
  test('a field without an error shows nothing', () => {
    const view = render(<Error errors={{}} label="x" />);
    expect(view.toJSON()).toBeNull();
  });
});
