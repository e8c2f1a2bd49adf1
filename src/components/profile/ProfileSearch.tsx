/*
 * Supplies the search form and the field that edits it. The form is created by the caller through
 * `useSearchForm` and handed back as a prop, so the caller can also watch, reset and submit it.
 * Typing writes to the form first and then tells the caller.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useController, useForm, type Resolver, type UseFormReturn } from 'react-hook-form';
import { View } from 'react-native';
import { object } from 'yup';

import FormError from '@/components/ui/forms/FormError';
import FormSearch from '@/components/ui/forms/FormSearch';
import { formSchema } from '@/services/formSchema';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export type SearchValues = { search: string };
export type SearchForm = UseFormReturn<SearchValues>;

/** The hub's one search field, checked on every change and on submit, never on blur. */
export function useSearchForm(): SearchForm {
  // The initializer runs once per mount, so the schema is not rebuilt and the form keeps one
  // resolver.
  const [resolver] = useState(
    () => yupResolver(object({ search: formSchema.search })) as unknown as Resolver<SearchValues>,
  );
  return useForm<SearchValues>({ defaultValues: { search: '' }, mode: 'onChange', resolver });
}

type ProfileSearchProps = {
  form: SearchForm;
  /** A strip is loading: the submit waits. */
  busy: boolean;
  /**
   * Runs after the form holds the new text; the hub uses it to drop the cursors of the previous
   * search.
   */
  onChange: () => void;
  onSubmit: () => void;
  /** The field types into a bottom panel's own input. */
  panel?: boolean;
  testID?: string;
};

/** The search field over the strips, with its error line. */
export default function ProfileSearch({
  form,
  busy,
  onChange,
  onSubmit,
  panel = false,
  testID = 'profile-search',
}: ProfileSearchProps) {
  const { field, fieldState } = useController({ control: form.control, name: 'search' });
  // An untouched field shows no error. A reset clears the touched mark as well, so clearing the
  // field also takes the error away.
  const inError = fieldState.isTouched && Boolean(fieldState.error);
  return (
    <View style={tw`px-12`}>
      <FormSearch
        testID={testID}
        panel={panel}
        value={field.value}
        placeholder={translator.t('form.name.search')}
        autoCapitalize="none"
        onChangeText={(text) => {
          // Marks the field as touched from the first character. The field's own change handler
          // would leave that to a blur, and no blur is wired here, so errors would stay hidden.
          form.setValue('search', text, {
            shouldTouch: true,
            shouldDirty: true,
            shouldValidate: true,
          });
          onChange();
        }}
        onClear={() => form.reset()}
        onSubmit={onSubmit}
        loading={form.formState.isSubmitting || busy}
        error={inError}
      />
      <FormError
        name="search"
        displayName="searchTerm"
        touched={fieldState.isTouched}
        error={fieldState.error?.message}
      />
    </View>
  );
}
