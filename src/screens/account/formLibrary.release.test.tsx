/*
 * Holds the release build of the form library against the app and against the full library. One
 * test compares the names the app imports with those the build keeps; the other runs the same
 * small form over both versions, from a refused submit through a correction to a successful one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { join } from 'node:path';
import { Pressable, Text, TextInput, View } from 'react-native';

import { KEPT_EXPORTS, releaseModule } from '../../testing/releaseModule';
import { sourceFiles, valueImports } from '../../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds keep only the form hooks the app calls (babel-plugins/prune.js).
const LIBRARY = 'react-hook-form/dist/index.esm.mjs';
/**
 * Typed any, so that its hooks can be called here without declarations for the cut-down module.
 */
const release = releaseModule(LIBRARY) as any;

test('the app takes only the hooks a release build keeps, and the build keeps them all', () => {
  const taken = valueImports(sourceFiles(join(__dirname, '../..')), 'react-hook-form');
  // Sorted on a copy, because sort works in place and would reorder the shared list.
  expect(taken).toEqual([...(KEPT_EXPORTS[LIBRARY] ?? [])].sort());
  expect(Object.keys(release).sort()).toEqual(taken);
});

// A form with each hook the app calls: a required field, its watched value,
// the form's state and a submit.
test.each([
  ['the library', () => require('react-hook-form')],
  ['its release build', () => release],
])('%s: a form checks, watches, dirties and submits', async (_name, library) => {
  const lib = library();
  // Records what a successful submit hands over; the last check reads it.
  const sent = jest.fn();
  function Form() {
    const { control, handleSubmit } = lib.useForm({ defaultValues: { name: '', age: '7' } });
    const { field } = lib.useController({ name: 'name', control, rules: { required: 'needed' } });
    const watched = lib.useWatch({ control, name: 'name' });
    const { errors, isDirty } = lib.useFormState({ control });
    return (
      <View>
        <TextInput testID="name" value={field.value} onChangeText={field.onChange} />
        <Text>{`watch:${watched} dirty:${isDirty} error:${errors.name?.message ?? ''}`}</Text>
        <Pressable onPress={handleSubmit(sent)}>
          <Text>Send</Text>
        </Pressable>
      </View>
    );
  }
  render(<Form />);
  const press = () => act(async () => fireEvent.press(screen.getByText('Send')));
  await press();
  // The name is still equal to its default, so the form is not dirty although the submit set an
  // error.
  expect(screen.getByText('watch: dirty:false error:needed')).toBeTruthy();
  // After a first submit the library checks a field again on each change, so typing alone clears
  // the error.
  await act(async () => fireEvent.changeText(screen.getByTestId('name'), 'Asha'));
  expect(screen.getByText('watch:Asha dirty:true error:')).toBeTruthy();
  await press();
  // Exactly one call proves that the first press sent nothing. The age has no field on screen and
  // still arrives from the default values.
  expect(sent.mock.calls.map((c) => c[0])).toEqual([{ name: 'Asha', age: '7' }]);
});
