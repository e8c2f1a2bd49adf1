/*
 * Shows an image moment's picture inside the still-moment frame and keeps the shared loading flag
 * in step with it: set when the media changes, cleared when the picture has loaded. A failed
 * picture raises a banner and is then passed on to the caller through `onFail`.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { MOMENT_PLACEHOLDER } from '@/assets/images/placeholders';
import FadeImage from '@/components/ui/text/FadeImage';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';

import StillMoment, { type MomentViewProps } from './StillMoment';

/** The media text of the built-in demo moment. */
export const DEMO_MEDIA = 'demo';

/** An image moment's picture: cropped to fill in full screen, else shown whole. */
export default function ImageMoment({
  source,
  loading,
  fullscreen = false,
  onFail,
  ...frame
}: MomentViewProps & { onFail?: () => void }) {
  const notification = useNotification();
  const media = source?.media ?? '';
  const [, setLoading] = loading;
  // The demo text is no address, so a bundled placeholder takes its place, and it fills the frame
  // even outside full screen, where other pictures are contained.
  const demo = media === DEMO_MEDIA;

  // Empty media draws no picture, so no load event would come to clear the flag; it is left as it
  // was.
  useEffect(() => {
    if (media) setLoading(true);
  }, [media, setLoading]);

  return (
    <StillMoment loading={loading} fullscreen={fullscreen} {...frame}>
      {media !== '' && (
        <FadeImage
          testID="moment-image"
          source={demo ? MOMENT_PLACEHOLDER : { uri: media }}
          animationKey={media}
          resizeMode={fullscreen || demo ? 'cover' : 'contain'}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoading(false)}
          onError={(error) => {
            handleError(notification, error.nativeEvent, 'notification.error.connection');
            onFail?.();
          }}
        />
      )}
    </StillMoment>
  );
}
