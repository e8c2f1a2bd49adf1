import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import {
  useForm,
  type DefaultValues,
  type FieldValues,
  type Path,
  type Resolver,
} from 'react-hook-form';
import { object, type AnySchema, type ObjectShape } from 'yup';

import type { FieldsInError } from '@/components/ui/forms/FormError';
import { useHandleSubmission } from '@/state/useHandleSubmission';

type FormScreenOptions<Values extends FieldValues> = {
  /** The rule of each checked field, from `formSchema`. */
  rules: ObjectShape & { [Name in keyof Values]?: AnySchema };
  defaultValues: Values;
  /** Asks before the screen is left with unsaved changes (it is always held while it sends). */
  guardUnsaved?: boolean;
  /** Brings the edited screen back into view before that question. */
  beforeConfirm?: () => void;
  /**
   * When the rules run besides on submit: once a field was left (the default), on every change,
   * or on submit only.
   */
  validateOn?: 'touched' | 'change' | 'submit';
};

const MODES = { touched: 'onTouched', change: 'onChange', submit: 'onSubmit' } as const;

/**
 * The set-up of a form screen: the form checked against its rules when a field is left, the
 * fields whose error lines show, and the leave guard while it sends.
 */
export function useFormScreen<Values extends FieldValues>({
  rules,
  defaultValues,
  guardUnsaved = false,
  beforeConfirm,
  validateOn = 'touched',
}: FormScreenOptions<Values>) {
  const [hasError, setHasError] = useState<FieldsInError>(() => new Set());
  // yup types a rule's value as it may arrive (null, missing); the form holds `Values`.
  const [resolver] = useState(() => yupResolver(object(rules)) as unknown as Resolver<Values>);
  const form = useForm<Values>({
    defaultValues: defaultValues as DefaultValues<Values>,
    mode: MODES[validateOn],
    resolver,
  });
  const { control, formState } = form;
  const { isSubmitting } = formState;

  useHandleSubmission(isSubmitting, { state: guardUnsaved && formState.isDirty, beforeConfirm });

  return {
    form,
    isSubmitting,
    /** A field whose enter key moves the focus on to the field `name`. */
    enterMovesTo: (name: Path<Values>) =>
      ({ returnKeyType: 'next', onSubmitEditing: () => form.setFocus(name) }) as const,
    /** A field whose enter key sends the form with `submit`, as its submit button does. */
    enterSends: (submit: () => void) => ({ returnKeyType: 'go', onSubmitEditing: submit }) as const,
    /** Whether any error line shows. */
    inError: hasError.size > 0,
    setHasError,
    /** What every field of the form takes. */
    fieldProps: { control, editable: !isSubmitting, setHasError },
  };
}
