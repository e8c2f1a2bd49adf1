import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** The names of the fields in error that a form holds; the form is in error while it is not empty. */
export type FieldsInError = Set<string>;

type FormErrorProps = {
  /** The field's label key under "form.name" and its member of the owner's set. */
  name: string;
  touched?: boolean;
  /** The field's error code, a key under "form.error". */
  error?: string;
  /** The label key under "form.name" instead of `name`. */
  displayName?: string;
  /** The line's id, by which its field refers to it. */
  id?: string;
  setHasError?: Dispatch<SetStateAction<FieldsInError>>;
};

/** The error line under a field; it always takes at least its line, and a long text wraps. */
export default function FormError({
  name,
  touched,
  error,
  displayName,
  setHasError,
  id,
}: FormErrorProps) {
  const inError = Boolean(touched && error);

  useEffect(() => {
    setHasError?.((names) => {
      const next = new Set(names);
      if (inError) next.add(name);
      else next.delete(name);
      return next;
    });
    // Only a change of the field's state moves it in or out of the owner's set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [touched, error]);

  // A line that goes while in error takes its name with it.
  useEffect(
    () => () =>
      setHasError?.((names) => {
        if (!names.has(name)) return names;
        const next = new Set(names);
        next.delete(name);
        return next;
      }),
    // Once, when the line goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    // Always there, so that an error appearing in it is announced.
    <View style={tw`min-h-6 w-full justify-end`} nativeID={id} aria-live="polite">
      {inError && name !== '' && (
        <Animated.View entering={FadeIn} exiting={FadeOut}>
          <Text style={tw`font-body-medium text-xs text-red-700`}>
            {`${translator.t(`form.name.${displayName ?? name}`)} ${translator.t(`form.error.${error}`)}`}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

type DatePartState = { touched?: boolean; error?: string };

/**
 * The one error line of a date from the states of its parts, year, month and day: touched while
 * a part is both touched and in error, showing the first part in error.
 */
export function dateErrorLine(year: DatePartState, month: DatePartState, day: DatePartState) {
  const parts = [
    { displayName: 'dateYear', ...year },
    { displayName: 'dateMonth', ...month },
    { displayName: 'dateDay', ...day },
  ];
  const first = parts.find((part) => Boolean(part.error));
  return {
    touched: parts.some((part) => Boolean(part.touched && part.error)),
    error: first?.error,
    displayName: first?.displayName,
  };
}
