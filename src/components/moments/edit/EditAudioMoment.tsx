/*
 * Lets the user pick the sound of an audio moment and the picture that lies behind it. Both picks
 * go through one hook, which takes a selector, a busy setter and a step that converts the chosen
 * file. Results go straight to the owner through the setters, so only the busy flags are kept
 * here. Refs hold the newest flags and background for conversions that end several renders after
 * they began.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_BACKGROUND, isPicture } from '@/components/moments/background';
import MediaButton from '@/components/ui/buttons/MediaButton';
import PressableScale from '@/components/ui/buttons/PressableScale';
import TextButton from '@/components/ui/buttons/TextButton';
import { SpeakerIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import FadeImage from '@/components/ui/text/FadeImage';
import { convertAudio, selectAudio } from '@/services/media';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { MomentSourceFields } from './editorFields';
import { convertMomentPicture, useMediaPick } from './useMediaPick';

type EditAudioMomentProps = {
  source: MomentSourceFields;
  setMedia: (media: string) => void;
  setThumbnail: (thumbnail: string) => void;
  setBackground: (background: string) => void;
  error?: boolean;
  disabled?: boolean;
  converting: StatePair<boolean>;
};

type Busy = { audio: boolean; picture: boolean };

/** The sound of an audio moment and the picture behind it. */
export default function EditAudioMoment({
  source: { media, background },
  setMedia,
  setThumbnail,
  setBackground,
  error = false,
  disabled = false,
  converting: [, setConverting],
}: EditAudioMomentProps) {
  const { pick, selectPicture } = useMediaPick();
  const [busy, setBusyState] = useState<Busy>({ audio: false, picture: false });
  // Both picks may run at once; the owner hears of either.
  const latest = useRef(busy);
  // The ref is updated first and both the state and the owner are fed from it, since a setter made
  // in an earlier render would merge into an old `busy`. If the picture ends while the sound still
  // converts, the flags become audio true and picture false, and the owner still gets true.
  const setBusy = (kind: keyof Busy) => (value: boolean) => {
    latest.current = { ...latest.current, [kind]: value };
    setBusyState(latest.current);
    setConverting(latest.current.audio || latest.current.picture);
  };
  // `default` and an empty background are no pictures, so both leave this undefined and bring up
  // the text button below.
  const picture = isPicture(background) ? background : undefined;
  // A picture picked while the sound converts is kept.
  const currentBackground = useRef(background);
  // The sound's callback closes over the background of the render it started in; after its wait,
  // only the ref has the present value.
  useEffect(() => {
    currentBackground.current = background;
  }, [background]);

  // The background is read after the conversion, not before it, and `default` is written only if
  // it is still empty then. An empty conversion result leaves the earlier sound in place.
  const handleAudioPress = () => {
    void pick(selectAudio, setBusy('audio'), async (uri) => {
      const sound = await convertAudio(uri);
      if (sound) setMedia(sound);
      if (!currentBackground.current) setBackground(DEFAULT_BACKGROUND);
    });
  };

  // Serves the area behind the sound button as well as the text button. Both sizes are set after
  // the conversion, so one that throws changes neither field. The area is disabled while the
  // background is empty, when the text button is the way in.
  const handleBackgroundPress = () => {
    void pick(selectPicture, setBusy('picture'), async (uri) => {
      const [large, small] = await convertMomentPicture(uri);
      setBackground(large);
      setThumbnail(small);
    });
  };

  // The sound button lies over the picture button, not in it: a disabled pressable takes the
  // presses of what it holds in the browser.
  return (
    <View style={tw`h-36 w-full items-center justify-center`}>
      <PressableScale
        testID="audio-background"
        accessibilityLabel={translator.t('button.background')}
        disabled={!background || disabled}
        onPress={handleBackgroundPress}
        style={StyleSheet.absoluteFill}
        contentStyle={tw`h-36 w-full overflow-hidden rounded-3xl rounded-bl-none bg-neutral-300`}
      >
        {picture && (
          <FadeImage source={{ uri: picture }} animationKey={picture} resizeMode="cover" />
        )}
      </PressableScale>
      <MediaButton
        testID="audio-media"
        label={translator.t('label.pickSound')}
        audio={Boolean(media)}
        Icon={SpeakerIcon}
        error={error}
        loading={busy.audio || busy.picture}
        disabled={disabled || busy.audio}
        onPress={handleAudioPress}
      />
      {!picture && (
        <TextButton
          testID="audio-background-button"
          containerStyle={tw`absolute bottom-2`}
          text={translator.t('button.background')}
          disabled={disabled || busy.picture}
          onPress={handleBackgroundPress}
        />
      )}
    </View>
  );
}
