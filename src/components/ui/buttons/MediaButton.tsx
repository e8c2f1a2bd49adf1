/*
 * Fills a round button with one of several contents, chosen in a fixed order: spinner, picture,
 * record disc, given icon, then a fallback icon. The background is chosen separately by its own
 * order of rules, where an error comes first, so a failed picture stays visible on the error
 * colour. Loading changes only the look; blocking presses is left to the disabled flag.
 */
import {
  StyleSheet,
  type ImageSourcePropType,
  type ImageURISource,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import RecordDiscArt from '@/components/ui/artwork/RecordDiscArt';
import PressableScale from '@/components/ui/buttons/PressableScale';
import { HiddenIcon, type Icon as IconComponent } from '@/components/ui/icons';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import FadeImage from '@/components/ui/text/FadeImage';
import tw from '@/styles/tw';

type MediaButtonProps = {
  iconStyle?: StyleProp<TextStyle>;
  /** Wins over every background rule. */
  buttonStyle?: StyleProp<ViewStyle>;
  image?: ImageSourcePropType;
  solid?: string;
  onPress?: () => void;
  error?: boolean;
  /** Only this blocks presses: owners pass it together with `loading`. */
  disabled?: boolean;
  loading?: boolean;
  audio?: boolean;
  Icon?: IconComponent;
  /** The button's name for assistive technology. */
  label: string;
  testID?: string;
};

/**
 * Derives a text from the image source for FadeImage's animation key, so a different picture gives
 * a different key as long as it has its own number or address.
 */
function imageKey(image: ImageSourcePropType): string {
  // A bundled image is a plain number in React Native, so it has no uri to read.
  if (typeof image === 'number') return String(image);
  const first: ImageURISource | undefined = Array.isArray(image)
    ? image[0]
    : (image as ImageURISource);
  // An empty array or a source without a uri gives the empty string, so such sources share one
  // key.
  return first?.uri ?? '';
}

/**
 * The first matching rule wins. With an image, a solid colour and loading set, the image rule is
 * skipped and the solid colour is used; once loading ends, the same props give the light neutral.
 */
function backgroundColour({ error, image, loading, solid, Icon }: MediaButtonProps) {
  if (error) return tw.color('red-700');
  if (image !== undefined && !loading) return tw.color('neutral-300');
  if (solid) return solid;
  if (Icon) return tw.color('neutral-900');
  return tw.color('neutral-300');
}

/** A 64 px circle showing a picture, a record disc, an icon or a busy spinner. */
export default function MediaButton(props: MediaButtonProps) {
  const {
    iconStyle,
    buttonStyle,
    image,
    solid,
    onPress,
    disabled = false,
    loading = false,
    audio = false,
    Icon,
    testID,
  } = props;

  let content;
  // Tested first, so a button that already has a picture shows the spinner while it is busy again.
  if (loading) {
    content = (
      <Animated.View
        entering={FadeIn}
        exiting={FadeOut}
        style={[
          styles.fill,
          tw`items-center justify-center`,
          { backgroundColor: solid ?? tw.color('neutral-900') },
        ]}
      >
        <LoadingSpinner style={tw`h-5 w-5`} shade={tw.color('neutral-200')} />
      </Animated.View>
    );
  } else if (image !== undefined) {
    content = (
      <FadeImage
        testID={testID && `${testID}-picture`}
        source={image}
        animationKey={`media-button-${imageKey(image)}`}
      />
    );
  } else if (audio) {
    content = (
      <Animated.View entering={FadeIn} style={styles.fill}>
        <RecordDiscArt />
      </Animated.View>
    );
  } else if (Icon) {
    content = <Icon size={32} color={tw.color('neutral-200')} style={iconStyle} />;
  } else {
    content = <HiddenIcon size={32} color={tw.color('neutral-500')} style={iconStyle} />;
  }

  // The border follows the picture only in its normal state; under an error the picture is still
  // drawn, but without the border.
  const hasPicture = image !== undefined && !loading && !props.error;
  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={props.label}
      disabled={disabled}
      onPress={onPress}
      contentStyle={[
        tw`h-16 w-16 items-center justify-center overflow-hidden rounded-full`,
        { backgroundColor: backgroundColour(props) },
        hasPicture && tw`border border-neutral-300`,
        buttonStyle,
      ]}
    >
      {content}
    </PressableScale>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
