// A moment's details above the mascot of the mood panel.
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import IconButton from '@/components/ui/buttons/IconButton';
import { FlagIcon, HiddenIcon, PencilIcon } from '@/components/ui/icons';
import LabelText from '@/components/ui/text/LabelText';
import type { MomentEntry } from '@/services/moments';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { momentAuthor, type MomentUser } from './momentAuthor';
import { formatMomentDate } from './momentDate';

type MomentDetailsProps = {
  moment: MomentEntry;
  /**
   * Takes away the hide button alone; the report button stays for a hidden moment.
   */
  hidden: boolean;
  /**
   * Not used for drawing here; it is passed on to the EditMoment screen as a route parameter.
   */
  fromList: boolean;
  /**
   * Without it the author's label is still shown but cannot be pressed.
   */
  onUserPress?: (user: MomentUser) => void;
  onHidePress?: () => void;
  onReportPress?: () => void;
};

/** Title, author, stored date, sharing, and the edit, hide and report buttons that apply. */
export default function MomentDetails({
  moment,
  hidden,
  fromList,
  onUserPress,
  onHidePress,
  onReportPress,
}: MomentDetailsProps) {
  const navigation = useNavigation<ScreenNavigation>();
  const { data: viewer } = useUser();
  // `label` is what the author's label shows, `pressed` is the user handed to `onUserPress`, and
  // `own` decides between the edit button and the hide and report pair.
  const { label, pressed, own } = momentAuthor(moment, viewer);
  // A moment whose id equals the viewer's own user id counts as a demo and gets no edit button; if
  // it is also the viewer's own, no button is drawn at all.
  const demo = moment.id === viewer.id;

  // An empty title falls back to the translated name of the moment's type, and an empty profile
  // image becomes undefined. The author can be pressed only when `disabled` is exactly false, so
  // an unset value or a timestamp both leave the label inert.
  return (
    <View testID="moment-details" style={tw`mb-4 w-full items-center`}>
      <Text numberOfLines={1} style={tw`mb-2 font-heading text-lg text-neutral-700`}>
        {moment.title || translator.t(`moment.${moment.type}`)}
      </Text>
      <View style={tw`flex-row flex-wrap items-center justify-center gap-2`}>
        <LabelText
          image={label.profileImage || undefined}
          onPress={label.disabled === false && onUserPress ? () => onUserPress(pressed) : undefined}
        >
          {label.username}
        </LabelText>
        <LabelText>{formatMomentDate(moment.momentDate, translator.locale)}</LabelText>
        <LabelText>{translator.t(moment.shared ? 'moment.shared' : 'moment.notShared')}</LabelText>
        {own && !demo && (
          <IconButton
            testID="details-edit"
            Icon={PencilIcon}
            label={translator.t('label.edit')}
            onPress={() =>
              navigation.navigate('EditMoment', {
                momentId: moment.id,
                momentType: moment.type,
                fromList,
              })
            }
          />
        )}
        {!own && !hidden && (
          <IconButton
            testID="details-hide"
            Icon={HiddenIcon}
            label={translator.t('label.hide')}
            onPress={onHidePress}
          />
        )}
        {!own && (
          <IconButton
            testID="details-report"
            Icon={FlagIcon}
            label={translator.t('label.report')}
            onPress={onReportPress}
          />
        )}
      </View>
    </View>
  );
}
