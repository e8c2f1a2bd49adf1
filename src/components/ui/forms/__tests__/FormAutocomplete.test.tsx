/*
 * Drives the autocomplete through a small owner component that stores the value and logs how each
 * write came in. The effect in `CountryField` publishes the current value, its setter and the log
 * to the module variable `owner`. The cases act on the input and then read `owner` and the grey
 * layer behind the text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import FormAutocomplete from '@/components/ui/forms/FormAutocomplete';

const COUNTRIES = ['Albania', 'Åland Islands', 'New Zealand'];

let owner: { value: string; setValue: (value: string) => void; writes: string[] };

function CountryField() {
  const [value, setValue] = useState('');
  // One array lives in state for the whole mount and is mutated in place, so logging a write
  // causes no render of its own.
  const [writes] = useState<string[]>([]);
  useEffect(() => {
    owner = { value, setValue, writes };
  }, [value, writes]);
  return (
    <FormAutocomplete
      testID="country"
      value={value}
      data={COUNTRIES}
      placeholder="country"
      onChangeText={(text) => {
        writes.push(`typed ${text}`);
        setValue(text);
      }}
      setFieldValue={(text) => {
        writes.push(`taken ${text}`);
        setValue(text);
      }}
    />
  );
}

const input = () => screen.getByTestId('country');
const grey = () => screen.getByTestId('country-ghost');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Ending the editing reports the text the owner holds now, so `leave` must come after the awaited
 * change.
 */
const leave = () => fireEvent(input(), 'endEditing', { nativeEvent: { text: owner.value } });

describe('FormAutocomplete', () => {
  beforeEach(async () => {
    await render(<CountryField />);
  });

  test('shows the rest of the candidate in grey and takes it when editing ends', async () => {
    await type('ala');
    // The grey text is what was typed plus the candidate's remainder: "ala" and "nd Islands",
    // without the accent until the candidate is taken.
    expect(grey()).toHaveTextContent('aland Islands');
    await leave();
    expect(owner.writes).toEqual(['typed ala', 'taken Åland Islands']);
    expect(owner.value).toBe('Åland Islands');
    expect(grey()).toHaveTextContent('Åland Islands');
  });

  // Taking the candidate does not use it up: each press writes it again through `setFieldValue`,
  // with no new typing between.
  test('pressing into the field again sets the same candidate again', async () => {
    await type('new');
    await fireEvent(input(), 'pressIn');
    await fireEvent(input(), 'pressIn');
    expect(owner.writes).toEqual(['typed new', 'taken New Zealand', 'taken New Zealand']);
  });

  // Blanks count as a value, so neither a candidate nor the placeholder may show.
  test('typing blanks proposes nothing and leaves the grey layer empty', async () => {
    await type('  ');
    expect(grey()).toHaveTextContent('');
    await leave();
    expect(owner.value).toBe('  ');
  });

  test('a character no candidate continues removes the grey rest at once', async () => {
    await type('alb');
    expect(grey()).toHaveTextContent('albania');
    await type('albx');
    expect(grey()).toHaveTextContent('');
    await leave();
    expect(owner.value).toBe('albx');
  });

  // Once folded, the text equals the candidate and nothing is left to propose, so leaving the
  // field does not correct the capital.
  test('a whole candidate typed in lower case stays as typed', async () => {
    await type('albania');
    await leave();
    expect(owner.value).toBe('albania');
  });

  test('an empty value shows the placeholder', async () => {
    await type('');
    expect(grey()).toHaveTextContent('country');
  });

  test.each([
    ['a form reset', ''],
    ['a loaded stored value', 'New Zealand'],
  ])('%s clears the candidate, so a later tap keeps the value', async (_, outside) => {
    await type('alb');
    // This setter bypasses both logged callbacks, as a form's reset or load would. A candidate
    // kept from "alb" would show up below as a "taken Albania" write.
    await act(() => owner.setValue(outside));
    await fireEvent(input(), 'pressIn');
    await leave();
    expect(owner.value).toBe(outside);
    expect(owner.writes).toEqual(['typed alb']);
    expect(grey()).toHaveTextContent(outside === '' ? 'country' : '');
  });
});
