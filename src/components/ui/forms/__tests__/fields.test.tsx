/*
 * Covers the form's building blocks: the error line with its shared set of names in error, the
 * choice of one line for a three-part date, the secure input, the multi-line text and the date
 * field. The error line cases render through `ErrorLines`, which owns the set and copies it to
 * `inError` after each render. The date cases use `renderDate`, which records raw and cleaned
 * writes apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import FormDate from '@/components/ui/forms/FormDate';
import FormError, { dateErrorLine, type FieldsInError } from '@/components/ui/forms/FormError';
import FormInput from '@/components/ui/forms/FormInput';
import FormText from '@/components/ui/forms/FormText';
import { translator } from '@/translations/translator';

/**
 * Builds the expected message from the same translations as the app: the field's name, a blank,
 * then the error's text.
 */
const line = (label: string, code: string) =>
  `${translator.t(`form.name.${label}`)} ${translator.t(`form.error.${code}`)}`;

type LineState = { touched?: boolean; error?: string };

let inError: FieldsInError;

function ErrorLines({ lines }: { lines: (LineState & { name: string; displayName?: string })[] }) {
  // Both names are in the set from the start, so a case that expects one to be absent proves that
  // the line took it out.
  const [names, setNames] = useState<FieldsInError>(new Set(['email', 'birthDate']));
  // Without a dependency list the effect runs after every render, so `inError` is the set as last
  // committed.
  useEffect(() => {
    inError = names;
  });
  // Keys by position make a rerender update the same lines instead of mounting new ones; a shorter
  // list unmounts those at its end.
  return lines.map((props, index) => <FormError key={index} {...props} setHasError={setNames} />);
}

describe('FormError', () => {
  test.each([
    [
      'a field in error',
      { name: 'email', touched: true, error: 'notValid' },
      line('email', 'notValid'),
      true,
    ],
    [
      'a date named by its first part in error',
      { name: 'birthDate', displayName: 'dateMonth', touched: true, error: 'notValid' },
      line('dateMonth', 'notValid'),
      true,
    ],
    [
      'an untouched field, even with an error',
      { name: 'email', touched: false, error: 'notValid' },
      null,
      false,
    ],
    ['a touched field without an error', { name: 'email', touched: true }, null, false],
  ])('%s', async (_, props, text, named) => {
    await render(<ErrorLines lines={[props]} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/is not valid/)).toBeNull();
    // The set goes by `name`, not `displayName`: the date row shows the month's name but is held
    // as birthDate.
    expect(inError.has(props.name)).toBe(named);
  });

  // On mounting, the first line puts the name in and the second, untouched, takes it out. Next the
  // second line's error puts it back. Last, the first line loses its error and removes the name,
  // although the second is still in error.
  test('two lines of one name share one member: the last change decides', async () => {
    const first = { name: 'email', touched: true, error: 'required' };
    const second = { name: 'email', touched: false };
    await render(<ErrorLines lines={[first, second]} />);
    expect(inError.has('email')).toBe(false);

    await screen.rerender(
      <ErrorLines lines={[first, { ...second, touched: true, error: 'max' }]} />,
    );
    expect(inError.has('email')).toBe(true);

    await screen.rerender(
      <ErrorLines
        lines={[
          { ...first, error: undefined },
          { ...second, touched: true, error: 'max' },
        ]}
      />,
    );
    expect(inError.has('email')).toBe(false);
  });

  test('a line that goes while in error leaves the set', async () => {
    const title = { name: 'title', touched: true, error: 'max' };
    await render(<ErrorLines lines={[title]} />);
    // The title is not in the starting set, so the line itself must have added it.
    expect(inError.has('title')).toBe(true);
    await screen.rerender(<ErrorLines lines={[]} />);
    expect(inError.has('title')).toBe(false);
  });
});

test('a field refers to its error line, which announces an error as it appears', async () => {
  const Field = ({ error }: { error?: string }) => (
    <>
      <FormInput testID="email" value="" placeholder="email" errorId="email-error" />
      <FormError id="email-error" name="email" touched error={error} />
    </>
  );
  await render(<Field />);
  const field = screen.getByTestId('email');
  expect(field).toHaveAccessibleName('email');
  await screen.rerender(<Field error="notValid" />);
  let line = screen.getByText('email is not valid');
  // The id may sit on an element around the text, so the loop climbs until it meets one, or stops
  // at the top.
  while (line.parent && line.props.nativeID === undefined) line = line.parent;
  // The field's description must point at the very id that the line carries, or assistive
  // technology could not connect the two.
  expect(line.props.nativeID).toBe(field.props['aria-describedby']);
  // Polite lets a screen reader finish what it is saying before it reads the error.
  expect(line.props['aria-live']).toBe('polite');
});

// The parts are passed as year, month, day, and the first with an error gives both the message and
// the name. Touch does not affect that choice: in the third row only the month was touched, yet
// the year's error is the one returned, with `touched` true.
describe('dateErrorLine', () => {
  test.each([
    ['no part in error', {}, {}, {}, { touched: false, error: undefined, displayName: undefined }],
    [
      'a touched day in error',
      { touched: true },
      {},
      { touched: true, error: 'notValid' },
      { touched: true, error: 'notValid', displayName: 'dateDay' },
    ],
    [
      'the year comes first, touched or not',
      { error: 'required' },
      { touched: true, error: 'notValid' },
      {},
      { touched: true, error: 'required', displayName: 'dateYear' },
    ],
    [
      'parts in error but none touched',
      { error: 'required' },
      { error: 'required' },
      {},
      { touched: false, error: 'required', displayName: 'dateYear' },
    ],
  ])('%s', (_, year, month, day, expected) => {
    expect(dateErrorLine(year, month, day)).toEqual(expected);
  });
});

describe('FormInput', () => {
  test('a secure field starts masked and the eye toggles it', async () => {
    await render(<FormInput testID="password" value="secret" secure />);
    const input = screen.getByTestId('password');
    expect(input.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  // The prop sets the mask only when the field is created. This one starts without it, so its text
  // stays readable after the rerender.
  test('a later change of secure neither masks nor unmasks the text', async () => {
    await render(<FormInput testID="field" value="x" />);
    await screen.rerender(<FormInput testID="field" value="x" secure />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  });
});

test('FormText keeps showing the text as typed while its owner stores a cleaned one', async () => {
  let stored = '';
  await render(
    <FormText testID="note" onChangeText={(text) => (stored = text.replace(/\n/g, ' '))} />,
  );
  await fireEvent.changeText(screen.getByTestId('note'), 'two\nlines');
  expect(stored).toBe('two lines');
  // No `value` is passed down, so the input keeps its own text. Passing the stored one would turn
  // the typed line break into a blank on screen.
  expect(screen.getByTestId('note').props.value).toBeUndefined();
});

describe('FormDate', () => {
  // The values never change here, since both callbacks just record. Raw text lands in `changes` as
  // pairs of field and text, cleaned text in `setFieldValue`.
  function renderDate(values: Record<string, string>, autoComplete = true) {
    const setFieldValue = jest.fn();
    const changes: [string, string][] = [];
    return render(
      <FormDate
        title="date of birth"
        values={values}
        handleChange={(field) => (text) => changes.push([field, text])}
        handleBlur={() => () => undefined}
        setFieldValue={setFieldValue}
        autoComplete={autoComplete}
      />,
    ).then(() => ({ setFieldValue, changes }));
  }

  const birthDate = { birthDateYear: '', birthDateMonth: '', birthDateDay: '' };

  test.each([
    ['birthDateYear', '5', '05'],
    ['birthDateMonth', '0', ''],
    ['birthDateDay', '7', '07'],
    ['birthDateDay', '1a', '01'],
    ['birthDateMonth', '', ''],
  ])('%s left holding %j is set to %j', async (field, text, cleaned) => {
    const { setFieldValue, changes } = await renderDate(birthDate);
    await fireEvent.changeText(screen.getByTestId(field), text);
    expect(changes).toEqual([[field, text]]);
    // The event carries the text itself, because the `values` given to the component are still
    // empty.
    await fireEvent(screen.getByTestId(field), 'endEditing', { nativeEvent: { text } });
    expect(setFieldValue).toHaveBeenCalledWith(field, cleaned);
  });

  // Position in `values` decides a field's part, and string keys like these keep the order they
  // were written in. So momentDay, listed first, gets the year's example, length and autofill, and
  // momentMonth, listed third, gets the day's example.
  test('the first field listed is the year, whatever its name', async () => {
    await renderDate({ momentDay: '', momentYear: '', momentMonth: '' });
    const first = screen.getByTestId('momentDay');
    expect(first.props.placeholder).toBe('1910');
    expect(first.props.maxLength).toBe(4);
    expect(first.props.autoComplete).toBe('birthdate-year');
    expect(screen.getByTestId('momentMonth').props.placeholder).toBe('31');
  });

  // The accessible name joins the title and the part. An example such as 1910 read out as the name
  // would not tell the user what to enter.
  test.each([
    ['birthDateYear', 'date of birth year'],
    ['birthDateMonth', 'date of birth month'],
    ['birthDateDay', 'date of birth day'],
  ])('%s is named %j, not by its example', async (field, name) => {
    await renderDate(birthDate);
    expect(screen.getByTestId(field)).toHaveAccessibleName(name);
  });

  test('without autoComplete the parts offer no autofill', async () => {
    await renderDate(birthDate, false);
    for (const field of Object.keys(birthDate)) {
      // Each part says "off" outright instead of leaving the prop unset, which would leave the
      // choice to the platform.
      expect(screen.getByTestId(field).props.autoComplete).toBe('off');
    }
  });
});
