/*
 * Draws one conversation tile from the pictures of its members, or a chat icon when there are
 * none. Empty addresses are dropped first, and the number that is left picks the layout through
 * pictureLayout. The tile is marked as shown once a picture has been laid out, and a picture that
 * fails to load raises a connection notification.
 */
import { useState } from 'react';
import { View } from 'react-native';

import ThumbnailTile from '@/components/ui/buttons/ThumbnailTile';
import { ChatIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';

type MessagesThumbnailItemProps = {
  /** One picture address per other member; empty ones are left out. */
  thumbnail: string[];
  title: string;
  onPress?: () => void;
  unread: boolean;
  /**
   * Also gives the pictures their id, with -picture at the end; without it they carry none.
   */
  testID?: string;
};

/** How much of the tile each of `count` pictures takes: one fills it, two split it, more wrap. */
export function pictureLayout(count: number): { width: `${number}%`; height: `${number}%` } {
  // Zero ends up here too, but the tile then draws the icon and does not use the size.
  if (count <= 1) return { width: '100%', height: '100%' };
  if (count === 2) return { width: '50%', height: '100%' };
  // The tile uses these values as minimums and lets the pictures grow. Three pictures therefore
  // fill two halves of the first row, and the third one stretches over the whole second row.
  return { width: '50%', height: '50%' };
}

/** One conversation tile: up to four member pictures, or a chat icon on dark. */
export default function MessagesThumbnailItem({
  thumbnail,
  title,
  onPress,
  unread,
  testID,
}: MessagesThumbnailItemProps) {
  const notification = useNotification();
  // One flag for the whole tile: the first picture to be laid out sets it, and nothing here sets
  // it back. A tile without pictures has nothing to wait for and counts as shown at once.
  const [shown, setShown] = useState(false);
  // Filtered before the count, so two addresses with an empty one between them are laid out as two
  // halves and leave no blank quarter.
  const pictures = thumbnail.filter((address) => address !== '');
  const { width, height } = pictureLayout(pictures.length);

  return (
    <ThumbnailTile
      testID={testID}
      title={title}
      shown={shown || pictures.length === 0}
      unread={unread}
      UnreadIcon={ChatIcon}
      onPress={onPress}
      tileStyle={[tw`border border-neutral-300`, pictures.length === 0 && tw`bg-neutral-900`]}
    >
      {pictures.length > 0 ? (
        <View style={tw`flex-1 flex-row flex-wrap`}>
          {pictures.map((address, index) => (
            <View
              key={`${index}-${address}`}
              testID={testID && `${testID}-picture`}
              style={[{ flexGrow: 1, minWidth: width, minHeight: height }, tw`overflow-hidden`]}
            >
              <FadeImage
                source={{ uri: address }}
                animationKey={address}
                resizeMode="cover"
                onLayout={() => setShown(true)}
                onError={() =>
                  handleError(notification, undefined, 'notification.error.connection')
                }
              />
            </View>
          ))}
        </View>
      ) : (
        <View style={tw`flex-1 items-center justify-center`}>
          <ChatIcon size={32} color={tw.color('neutral-200')} />
        </View>
      )}
    </ThumbnailTile>
  );
}
