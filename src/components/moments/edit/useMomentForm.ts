import { yupResolver } from '@hookform/resolvers/yup';
import isEqual from 'lodash/isEqual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm, useWatch, type Resolver } from 'react-hook-form';
import { object } from 'yup';

import type { MomentType } from '@/services/moments';

import { momentRules, type MomentFormEntry, type MomentFormField } from './momentForm';

/** What the owner of a moment form hands the form panel. */
export type MomentFormBundle = {
  values: MomentFormEntry;
  touched: Partial<Record<MomentFormField, boolean>>;
  errors: Partial<Record<MomentFormField, string>>;
  dirty: boolean;
  isSubmitting: boolean;
  handleChange: (field: MomentFormField) => (value: string) => void;
  handleBlur: (field: MomentFormField) => () => void;
  handleSubmit: () => Promise<void>;
  setFieldValue: <Field extends MomentFormField>(
    field: Field,
    value: MomentFormEntry[Field],
  ) => void;
  resetForm: () => void;
  /** Changes whenever the form is reinitialised, so that boxes keeping their own text restart. */
  formKey: number;
};

const FIELDS = Object.keys(momentRules(undefined)) as MomentFormField[];

/**
 * The moment form of an editor: reinitialised whenever `initialValues` change, dirty while its
 * values differ from them, and checked by the rules of `type` when submitted.
 */
export function useMomentForm(
  type: MomentType | undefined,
  initialValues: MomentFormEntry,
  onValid: (values: MomentFormEntry) => Promise<void>,
): MomentFormBundle {
  // The kind may be chosen after the form exists; the rules follow it.
  const typeRef = useRef(type);
  useEffect(() => {
    typeRef.current = type;
  }, [type]);
  const [resolver] = useState(() => {
    const checked: Resolver<MomentFormEntry> = (values, context, options) =>
      (yupResolver(object(momentRules(typeRef.current))) as unknown as Resolver<MomentFormEntry>)(
        values,
        context,
        options,
      );
    return checked;
  });
  const form = useForm<MomentFormEntry>({
    defaultValues: initialValues,
    mode: 'onTouched',
    resolver,
  });
  const { control, formState, setValue, trigger, reset } = form;
  // After a failed submission every field counts as touched, until the form starts again.
  const [submitted, setSubmitted] = useState(false);
  const [formKey, setFormKey] = useState(0);

  const resetTo = useCallback(
    (values: MomentFormEntry) => {
      reset(values);
      setSubmitted(false);
      setFormKey((key) => key + 1);
    },
    [reset],
  );

  const shownInitial = useRef(initialValues);
  useEffect(() => {
    if (shownInitial.current === initialValues) return;
    shownInitial.current = initialValues;
    resetTo(initialValues);
  }, [initialValues, resetTo]);

  const values: MomentFormEntry = { ...initialValues, ...useWatch({ control }) };
  const touched = Object.fromEntries(
    FIELDS.map((field) => [field, submitted || Boolean(formState.touchedFields[field])]),
  );
  const errors = Object.fromEntries(
    FIELDS.map((field) => [field, formState.errors[field]?.message]),
  );

  const latest = useRef({ touched, submitted });
  useEffect(() => {
    latest.current = { touched, submitted };
  });

  const setFieldValue = useCallback(
    <Field extends MomentFormField>(field: Field, value: MomentFormEntry[Field]) => {
      // A value typed or picked; checked at once only once its error line may show.
      setValue(field, value as never, {
        shouldDirty: true,
        shouldValidate: Boolean(latest.current.touched[field]),
      });
    },
    [setValue],
  );

  const handleChange = useCallback(
    (field: MomentFormField) => (value: string) => setFieldValue(field, value),
    [setFieldValue],
  );

  const handleBlur = useCallback(
    (field: MomentFormField) => () => {
      setValue(field, form.getValues(field), { shouldTouch: true });
      void trigger(field);
    },
    [form, setValue, trigger],
  );

  const handleSubmit = useCallback(
    () =>
      form.handleSubmit(
        (valid) => onValid({ ...valid }),
        () => setSubmitted(true),
      )(),
    [form, onValid],
  );

  const resetForm = useCallback(() => resetTo(initialValues), [resetTo, initialValues]);

  return {
    values,
    touched,
    errors,
    dirty: !isEqual(values, initialValues),
    isSubmitting: formState.isSubmitting,
    handleChange,
    handleBlur,
    handleSubmit,
    setFieldValue,
    resetForm,
    formKey,
  };
}
