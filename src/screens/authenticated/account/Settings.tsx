/*
 * Edits the user's profile and display switches in one flat form and saves them together.
 * settingsValues turns the user state into form values, and settingsRecord turns cleaned values
 * back into the nested record. A save uploads a changed picture first, then writes the record and
 * the sign-in profile, applies the two collection switches, and only then updates the local state
 * and the form's baseline. The screen also leads to Reauthenticate and Remove, and lays the
 * handwriting panel over the form, sharing the header with it.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { isEqual } from 'lodash';
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BAR_ROOM } from '@/components/layout/barRoom';
import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import HandwritingPanel from '@/components/messages/panels/HandwritingPanel';
import SingleButton from '@/components/ui/buttons/SingleButton';
import TextButton from '@/components/ui/buttons/TextButton';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import {
  CountryAndBirthDate,
  NameFields,
  PROFILE_RULES,
  ProfilePicture,
  type ProfileValues,
} from '@/components/ui/forms/ProfileFields';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import { BinIcon, CheckIcon, DocumentIcon, ShieldIcon } from '@/components/ui/icons';
import PanelProvider from '@/components/ui/navigation/PanelProvider';
import type { UserSettings } from '@/constants';
import type { UserStackParams } from '@/navigation/types';
import analytics from '@/platform/analytics';
import crashReporting from '@/platform/crashReporting';
import { updateUser, type AccountProfile } from '@/services/account';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import { putProfileImage } from '@/services/uploads';
import { setUser } from '@/services/users';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useUser, type SettingsEntry, type UserEntry } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { useHeaderSave } from './useHeaderSave';

/** The switches in the order shown. */
const SWITCHES: (keyof UserSettings)[] = [
  'fullscreen',
  'showNotes',
  'muted',
  'showHandwriting',
  'analytics',
  'crashlytics',
];

/**
 * Flat on purpose of the form: name and birth date are separate fields here and are nested again
 * by settingsRecord.
 */
export type SettingsValues = ProfileValues & UserSettings;

/** The form's starting values from the user state; a missing switch is off. */
export function settingsValues(data: UserEntry, settings: Partial<SettingsEntry>): SettingsValues {
  // Each gap becomes an empty string or false, so every field has a defined value to be compared
  // with later. A user without a birth date, for example, starts with three empty strings.
  return {
    profileImage: data.profileImage ?? '',
    firstName: data.name?.first ?? '',
    lastName: data.name?.last ?? '',
    username: data.username ?? '',
    country: data.country ?? '',
    birthDateYear: data.birthDate?.year ?? '',
    birthDateMonth: data.birthDate?.month ?? '',
    birthDateDay: data.birthDate?.day ?? '',
    ...(Object.fromEntries(SWITCHES.map((key) => [key, settings[key] ?? false])) as UserSettings),
  };
}

/** The user's record fields and switches of a cleaned form, with the picture's stored address. */
export function settingsRecord(values: SettingsValues, profileImage: string) {
  // The inverse of settingsValues, except that the picture comes from the second argument, because
  // the form may still hold the address of a local file that was just picked.
  const { firstName, lastName, username, country, birthDateYear, birthDateMonth, birthDateDay } =
    values;
  return {
    data: {
      profileImage,
      name: { first: firstName, last: lastName },
      username,
      country,
      birthDate: { year: birthDateYear, month: birthDateMonth, day: birthDateDay },
    },
    settings: Object.fromEntries(SWITCHES.map((key) => [key, values[key]])) as UserSettings,
  };
}

/** The user's profile, the display switches and the ways to the credentials and the removal. */
export default function Settings({ navigation }: StackScreenProps<UserStackParams, 'Settings'>) {
  const notification = useNotification();
  const { broadcast } = notification;
  const user = useUser();
  const { updateParams } = useScreen();
  const isFocused = useIsFocused();
  const { top } = useSafeAreaInsets();
  // The panel is mounted only while this is true, so closing it drops its inner state and opening
  // it starts anew.
  const [panelOpen, setPanelOpen] = useState(false);
  const { form, isSubmitting, inError, setHasError, fieldProps } = useFormScreen<SettingsValues>({
    rules: PROFILE_RULES,
    defaultValues: settingsValues(user.data, user.settings),
    guardUnsaved: true,
    beforeConfirm: () => navigation.popTo('Settings'),
  });
  const { isDirty } = form.formState;
  // useWatch returns the values in the order of the names given, so switches[index] in the list
  // below belongs to SWITCHES[index]. Watching is also what redraws a switch after setValue.
  const switches = useWatch({ control: form.control, name: SWITCHES });

  // Mounted before the user's data arrived, the form takes them once they do, unless edited.
  const takenFor = useRef(user.data.id);
  useEffect(() => {
    // Compares ids, not contents: with no id at mount and 'u1' later, the form is filled once, and
    // later changes to the same user's data do not reset it. Edits and a running save are left
    // alone.
    if (user.data.id === takenFor.current || form.formState.isDirty || isSubmitting) return;
    // Recorded before the reset, so the next run for this user stops at the check above.
    takenFor.current = user.data.id;
    form.reset(settingsValues(user.data, user.settings));
  }, [user.data, user.settings, form, isSubmitting]);

  useEffect(() => {
    // The header params are shared between screens, so only the focused one writes them. Regaining
    // focus runs the effect again and restores the right value for the tabs.
    if (isFocused) updateParams({ hideTabs: panelOpen });
  }, [isFocused, panelOpen, updateParams]);

  const handleSave = async (submitted: SettingsValues) => {
    // Read before anything is saved; the picture and username comparisons below depend on these
    // old values.
    const starting = form.formState.defaultValues as SettingsValues;
    if (isEqual(submitted, starting)) {
      broadcast(translator.t('notification.error.noChanges'));
      return;
    }
    const values = formatValues({ ...submitted });
    try {
      // The upload must finish first, since the address it returns goes into the record. An
      // unchanged or empty picture uploads nothing and leaves newPicture undefined.
      const newPicture =
        values.profileImage && values.profileImage !== starting.profileImage
          ? await putProfileImage(values.profileImage)
          : undefined;
      // With starting picture A, submitting A stores A, while submitting a new file B stores the
      // address returned by the upload, not B.
      const { data, settings } = settingsRecord(values, newPicture ?? values.profileImage);
      // Started but not awaited yet, so that it can run side by side with the profile update.
      const record = setUser({ ...data, settings });
      // Holds only what changed. A save that touches just the country gives an empty object, and
      // updateUser is then not called.
      const profile: AccountProfile = {
        ...(newPicture ? { photoURL: newPicture } : {}),
        ...(values.username !== starting.username ? { displayName: values.username } : {}),
      };
      // Waits for both writes; if either fails, the catch is reached and the collection switches,
      // the local state and the form's baseline stay as they were.
      await (Object.keys(profile).length > 0 ? Promise.all([updateUser(profile), record]) : record);
      // The choice takes effect on the device only after the record that holds it has been
      // written.
      await analytics.setCollectionEnabled(settings.analytics);
      await crashReporting.setCollectionEnabled(settings.crashlytics);
      // The shared state follows the completed writes, so other screens do not show values that
      // failed to save.
      user.saveData(data);
      user.saveSettings(settings);
      // The stored address becomes the baseline in place of the picked file; otherwise the next
      // save would see a changed picture and upload it again. The reset also clears the dirty
      // state.
      form.reset({ ...values, profileImage: data.profileImage });
      broadcast(translator.t('form.message.updateSuccessful'), CheckIcon, false, undefined, true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
  // Validation comes first, and handleSave runs only for valid values. The promise it returns
  // keeps isSubmitting true until the save is over.
  const submit = form.handleSubmit(handleSave);

  // The header's save and the button at the foot of the form share one submit. While open, the
  // panel sets its own refresh and save buttons through updateParams, hence handedOver.
  useHeaderSave({
    unsaved: isDirty,
    submitting: isSubmitting,
    handedOver: panelOpen,
    submit,
    discard: () => form.reset(),
  });

  // Takes the key first and returns the setter for that switch. Without shouldDirty, setValue
  // would leave the form clean, and a changed switch would not count as unsaved.
  const setSwitch = (key: keyof UserSettings) => (value: boolean) =>
    form.setValue(key, value, { shouldDirty: true });

  // The panel's layer lies beside the scrolling form, not inside it, and starts below the header.
  // Its box-none setting lets touches reach the form wherever no panel covers it.
  return (
    <View style={tw`flex-1`}>
      <ScreenContainer>
        <View testID="route-Settings" style={[tw`flex-1`, { paddingVertical: BAR_ROOM }]}>
          <FormProvider {...form}>
            <FormContainer>
              <ProfilePicture testID="settings-picture" disabled={isSubmitting} />
              <NameFields editable={fieldProps.editable} setHasError={setHasError} next="country" />
              <CountryAndBirthDate editable={fieldProps.editable} setHasError={setHasError} />
              <View style={tw`mt-4 items-start gap-4`}>
                <TextButton
                  testID="settings-credentials"
                  text={translator.t('account.credentials')}
                  Icon={ShieldIcon}
                  onPress={() => navigation.navigate('Reauthenticate')}
                />
                <TextButton
                  testID="settings-handwriting"
                  text={translator.t('account.createHandwriting')}
                  Icon={DocumentIcon}
                  onPress={() => setPanelOpen(true)}
                />
              </View>
              <View style={tw`my-6 h-px bg-neutral-250`} />
              <View style={tw`gap-4`}>
                {SWITCHES.map((key, index) => (
                  <FormSwitch
                    key={key}
                    testID={`settings-${key}`}
                    value={switches[index]}
                    disabled={isSubmitting}
                    setFieldValue={setSwitch(key)}
                    label={translator.t(`settings.${key}`)}
                  />
                ))}
              </View>
              <View style={tw`my-6 h-px bg-neutral-250`} />
              <TextButton
                testID="settings-remove"
                text={translator.t('account.remove')}
                Icon={BinIcon}
                buttonStyle={tw`text-red-700`}
                onPress={() => navigation.navigate('Remove')}
              />
              <SingleButton
                testID="settings-save"
                onPress={() => void submit()}
                loading={isSubmitting}
                error={inError}
              />
            </FormContainer>
          </FormProvider>
        </View>
      </ScreenContainer>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { top: top + BAR_ROOM }]}>
        <PanelProvider>
          {panelOpen && (
            <HandwritingPanel
              open={[panelOpen, setPanelOpen]}
              isFocused={isFocused}
              setRefreshButton={(refreshButton) => updateParams({ refreshButton })}
              setSaveButton={(saveButton) => updateParams({ saveButton })}
              onBeforeConfirm={() => navigation.popTo('Settings')}
            />
          )}
        </PanelProvider>
      </View>
    </View>
  );
}
