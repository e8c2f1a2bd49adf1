import { Fragment } from 'react';
import { Text, View, type TextInputProps } from 'react-native';

import { cleanDatePart } from '@/components/ui/forms/datePart';
import FormInput from '@/components/ui/forms/FormInput';
import { CalendarIcon } from '@/components/ui/icons';
import { MAX_DAY, MAX_MONTH, MIN_YEAR } from '@/constants';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type FormDateProps = {
  title: string;
  /** Exactly three fields, year first, then month, then day: field name to its value. */
  values: Record<string, string>;
  handleChange: (field: string) => (text: string) => void;
  handleBlur: (field: string) => () => void;
  setFieldValue: (field: string, value: string) => void;
  editable?: boolean;
  /** Offer the platform's birth-date autofill kinds. */
  autoComplete?: boolean;
  /** The id of the date's error line. */
  errorId?: string;
  panel?: boolean;
};

type DatePart = {
  /** The part's label key under "form.name". */
  name: string;
  placeholder: string;
  autoComplete: TextInputProps['autoComplete'];
  maxLength: number;
};

// In the order of the fields of `values`.
const PARTS: DatePart[] = [
  { name: 'dateYear', placeholder: String(MIN_YEAR), autoComplete: 'birthdate-year', maxLength: 4 },
  {
    name: 'dateMonth',
    placeholder: String(MAX_MONTH),
    autoComplete: 'birthdate-month',
    maxLength: 2,
  },
  { name: 'dateDay', placeholder: String(MAX_DAY), autoComplete: 'birthdate-day', maxLength: 2 },
];

/**
 * A titled date entry of three numeric fields, year / month / day. Typing goes to the form as it
 * is; each part is cleaned and zero-padded when its editing ends.
 */
export default function FormDate({
  title,
  values,
  handleChange,
  handleBlur,
  setFieldValue,
  editable,
  autoComplete = false,
  errorId,
  panel = false,
}: FormDateProps) {
  const fields = Object.keys(values);
  const formatInput = (text: string, field: string) => setFieldValue(field, cleanDatePart(text));

  return (
    <View>
      <View style={tw`flex-row items-center`}>
        <CalendarIcon size={20} color={tw.color('neutral-500')} />
        <Text style={tw`ml-3 font-body-medium text-xs text-neutral-500`}>{title}</Text>
      </View>
      <View style={tw`flex-row items-center`}>
        {PARTS.map((part, index) => {
          const field = fields[index];
          return (
            <Fragment key={index}>
              {index > 0 && (
                <Text style={tw`mx-2 font-body-medium text-base text-neutral-500`}>/</Text>
              )}
              <FormInput
                testID={field}
                style={tw`flex-1`}
                value={values[field] ?? ''}
                placeholder={part.placeholder}
                // The placeholder is an example; the name says which part of which date.
                label={`${title} ${translator.t(`form.name.${part.name}`)}`}
                errorId={errorId}
                maxLength={part.maxLength}
                autoComplete={autoComplete ? part.autoComplete : 'off'}
                keyboardType="numeric"
                editable={editable}
                panel={panel}
                onChangeText={handleChange(field)}
                onBlur={handleBlur(field)}
                onEndEditing={(event) => formatInput(event.nativeEvent.text, field)}
              />
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}
