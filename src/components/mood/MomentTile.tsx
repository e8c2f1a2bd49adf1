/*
 * Offers the round tiles for choosing a moment: a suggested one, the demo moment and a button to
 * add one. All of them hand their label, picture and press handler to MediaButton, and only the
 * suggested tile has to work out what to show from its data.
 */
import { MOMENT_PLACEHOLDER } from '@/assets/images/placeholders';
import MediaButton from '@/components/ui/buttons/MediaButton';
import { AddIcon } from '@/components/ui/icons';
import type { SuggestedMomentEntry } from '@/services/suggestions';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type TileProps = { onPress: () => void; disabled?: boolean };

/** A suggested moment as a 64 px circle: its thumbnail, the record disc of audio, or hidden. */
export default function MomentTile({
  moment,
  onPress,
}: TileProps & { moment: SuggestedMomentEntry }) {
  // The thumbnail field holds either a picture's address or a plain word, and '.jpg' in the text
  // tells them apart.
  const picture = moment.thumbnail.includes('.jpg');
  // An audio moment with the thumbnail 'default' gets the disc on a grey ground. Other text
  // without '.jpg' passes neither picture nor disc to the button.
  const defaultAudio = moment.type === 'audio' && moment.thumbnail === 'default';
  return (
    <MediaButton
      testID={`suggested-moment-${moment.id}`}
      label={translator.t(`moment.${moment.type}`)}
      image={picture ? { uri: moment.thumbnail } : undefined}
      audio={!picture && defaultAudio}
      solid={!picture && defaultAudio ? tw.color('neutral-200') : undefined}
      onPress={onPress}
    />
  );
}

/** The demo moment, offered while no own moment is suggested. */
export function DemoMomentTile({ onPress, disabled }: TileProps) {
  // The picture is the app's own placeholder, so this tile needs no moment data.
  return (
    <MediaButton
      testID="suggested-moment-demo"
      label={translator.t('moment.demoTitle')}
      image={MOMENT_PLACEHOLDER}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

export function AddMomentTile({ onPress }: TileProps) {
  return (
    <MediaButton
      testID="suggested-moment-add"
      label={translator.t('mood.message.moments')}
      Icon={AddIcon}
      onPress={onPress}
    />
  );
}
