/*
 * Draws one square tile of a moment strip. A plain function first reads the thumbnail text
 * together with the moment's type and settles on a picture, the record disc or a hidden eye; the
 * component then renders that one branch inside a shared tile frame. The picture and the disc
 * report their layout into a local flag, which tells the frame that there is something to show.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MOMENT_PLACEHOLDER } from '@/assets/images/placeholders';
import RecordDiscArt from '@/components/ui/artwork/RecordDiscArt';
import IconButton from '@/components/ui/buttons/IconButton';
import ThumbnailTile from '@/components/ui/buttons/ThumbnailTile';
import { HiddenIcon, BinIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { DEMO_THUMBNAIL } from './thumbnailStrip';

export type ThumbnailType = 'image' | 'video' | 'audio' | 'text' | 'sketch' | 'preview';

type MomentThumbnailItemProps = {
  /** A picture address, "demo", "default" (audio) or empty. */
  thumbnail: string;
  title: string;
  type: ThumbnailType;
  onPress?: () => void;
  onLongPress?: () => void;
  unread: boolean;
  /** The pending look of a moment chosen for the next message. */
  isDraft?: boolean;
  testID?: string;
};

/** What a tile draws for its thumbnail value. */
export function thumbnailContent(thumbnail: string, type: ThumbnailType) {
  // A thumbnail with `.jpg` in it is drawn for every type, while a web address without it counts
  // only for `preview`: one ending in `.png` is a picture there, but falls through to the hidden
  // eye for `image`.
  if (thumbnail.includes('.jpg') || (type === 'preview' && /^https?:\/\//.test(thumbnail)))
    return { kind: 'picture', source: { uri: thumbnail } } as const;
  if (thumbnail === DEMO_THUMBNAIL) return { kind: 'picture', source: MOMENT_PLACEHOLDER } as const;
  // The word `default` means the disc for audio alone. On another type it ends as hidden, as an
  // empty thumbnail does.
  if (type === 'audio' && thumbnail === 'default') return { kind: 'disc' } as const;
  return { kind: 'hidden' } as const;
}

/** One square moment tile: its picture, the record disc of audio, or a hidden eye. */
export default function MomentThumbnailItem({
  thumbnail,
  title,
  type,
  onPress,
  onLongPress,
  unread,
  isDraft = false,
  testID,
}: MomentThumbnailItemProps) {
  const notification = useNotification();
  // Nothing sets this back to false, so a tile that has been laid out once stays shown when its
  // thumbnail changes.
  const [laidOut, setLaidOut] = useState(false);
  const content = thumbnailContent(thumbnail, type);

  // An empty thumbnail has no picture to wait for, so the tile counts as shown from the first
  // render. The bin over a draft is a disabled button without a press handler: it marks the tile
  // and removes nothing itself.
  return (
    <ThumbnailTile
      testID={testID}
      title={title}
      description={content.kind === 'hidden' ? translator.t('label.noPicture') : undefined}
      shown={laidOut || thumbnail === ''}
      unread={unread}
      veil={!thumbnail.startsWith('#')}
      onPress={onPress}
      onLongPress={onLongPress}
      tileStyle={isDraft && tw`bg-neutral-200`}
    >
      <View style={[styles.fill, isDraft && tw`opacity-50`]}>
        {content.kind === 'picture' && (
          <FadeImage
            testID={testID && `${testID}-picture`}
            source={content.source}
            animationKey={thumbnail}
            resizeMode="cover"
            onLayout={() => setLaidOut(true)}
            onError={() => handleError(notification, undefined, 'notification.error.connection')}
          />
        )}
        {content.kind === 'disc' && (
          <View style={tw`flex-1 p-4`} onLayout={() => setLaidOut(true)}>
            <RecordDiscArt testID={testID && `${testID}-disc`} />
          </View>
        )}
        {content.kind === 'hidden' && (
          <View style={tw`flex-1 items-center justify-center`}>
            <HiddenIcon size={32} color={tw.color('neutral-500')} />
          </View>
        )}
      </View>
      {isDraft && (
        <View style={[styles.fill, tw`items-center justify-center`]}>
          <IconButton Icon={BinIcon} disabled label={translator.t('button.remove')} />
        </View>
      )}
    </ThumbnailTile>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
