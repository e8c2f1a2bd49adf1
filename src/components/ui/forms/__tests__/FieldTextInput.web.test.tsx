/*
 * Draws the field into a real page element and sends it the browser's own focus, blur and pointer
 * events, to check which React Native style callbacks they reach. Each case calls `draw`, works on
 * the input it returns and unmounts at the end.
 */
import { act } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import FieldTextInput, { type FieldTextInputProps } from '@/components/ui/forms/FieldTextInput';

// The browser build draws real inputs, so these cases drive the page's own events.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The search for the input stays inside this call's own element, so roots left in the page by
 * earlier cases cannot match.
 */
async function draw(props: FieldTextInputProps) {
  const rootTag = document.createElement('div');
  // The element has to be in the document: focusing a detached input does nothing, and then no
  // blur would follow.
  document.body.append(rootTag);
  function Field() {
    return <FieldTextInput testID="field" {...props} />;
  }
  AppRegistry.registerComponent('field', () => Field);
  // The browser build's registry renders into a page element and hands back the root it made.
  let app: { unmount: () => void } | undefined;
  await act(async () => {
    app = AppRegistry.runApplication('field', {
      initialProps: {},
      rootTag: rootTag as unknown as RootTag,
    }) as unknown as typeof app;
  });
  const input = rootTag.querySelector('[data-testid=field]') as HTMLInputElement;
  return { input, unmount: () => act(async () => app?.unmount()) };
}

describe('FieldTextInput in the browser', () => {
  test.each([
    ['a plain field', false],
    ['a field inside a panel', true],
  ])('%s ends its editing when it loses focus', async (_, panel) => {
    const onBlur = jest.fn();
    const onEndEditing = jest.fn();
    const { input, unmount } = await draw({ panel, defaultValue: '7', onBlur, onEndEditing });
    await act(async () => input.focus());
    await act(async () => input.blur());
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(onEndEditing).toHaveBeenCalledTimes(1);
    // Nothing is typed, so the reported text is the default value.
    expect(onEndEditing.mock.calls[0][0].nativeEvent.text).toBe('7');
    await unmount();
  });

  test('a pointer going down on the field is its press-in', async () => {
    const onPressIn = jest.fn();
    const { input, unmount } = await draw({ onPressIn });
    await act(async () => {
      // Listeners go by the event's type, so a mouse event named pointerdown serves. It must
      // bubble, because React listens at its root and not on the input.
      input.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    });
    expect(onPressIn).toHaveBeenCalledTimes(1);
    await unmount();
  });

  // On the left is the kind the app passes, on the right the token the HTML attribute needs; only
  // `email` is the same in both.
  test.each([
    ['name-given', 'given-name'],
    ['name-family', 'family-name'],
    ['email', 'email'],
    ['password', 'current-password'],
    ['password-new', 'new-password'],
    ['postal-address-country', 'country-name'],
    ['birthdate-day', 'bday-day'],
  ] as const)('the autofill kind %s reaches the page as %s', async (kind, attribute) => {
    const { input, unmount } = await draw({ autoComplete: kind });
    expect(input.getAttribute('autocomplete')).toBe(attribute);
    await unmount();
  });
});
