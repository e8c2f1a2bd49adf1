/*
 * Shows a heading and one button for each entry of MOMENT_TYPES, and reports the pressed kind
 * through onPress without keeping any state.
 */
import { Text, View } from 'react-native';

import MediaButton from '@/components/ui/buttons/MediaButton';
import {
  DocumentIcon,
  EditIcon,
  PictureIcon,
  SpeakerIcon,
  VideoIcon,
  type Icon,
} from '@/components/ui/icons';
import type { MomentType } from '@/services/moments';
import { MOMENT_TYPES } from '@/services/recordShapes';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Typed as a full record, so a new kind without an icon fails type checking. The order of the
 * buttons comes from MOMENT_TYPES, not from this table.
 */
const KIND_ICONS: Record<MomentType, Icon> = {
  image: PictureIcon,
  video: VideoIcon,
  audio: SpeakerIcon,
  text: DocumentIcon,
  sketch: EditIcon,
};

/** The five kinds of moment to create. */
export default function MomentSelect({ onPress }: { onPress: (type: MomentType) => void }) {
  // Each label is looked up under the kind's own key, such as moment.image, so a new kind needs a
  // translation as well.
  return (
    <View style={tw`w-full items-start`}>
      <Text style={tw`mb-6 font-heading text-2xl leading-snug text-neutral-900`}>
        {translator.t('moment.editType')}
      </Text>
      <View style={[tw`flex-row flex-wrap gap-4`, { maxWidth: 240 }]}>
        {MOMENT_TYPES.map((type) => (
          <MediaButton
            key={type}
            testID={`moment-type-${type}`}
            label={translator.t(`moment.${type}`)}
            Icon={KIND_ICONS[type]}
            solid={tw.color('neutral-300')}
            iconStyle={tw`text-neutral-900`}
            onPress={() => onPress(type)}
          />
        ))}
      </View>
    </View>
  );
}
