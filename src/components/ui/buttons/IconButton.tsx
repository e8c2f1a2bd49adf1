/*
 * Wraps an icon in a light round button whose background moves between three shades. Error and
 * active are reduced to one number, which is animated and then turned into a colour, so a change
 * of state blends instead of jumping. While processing, a spinner layer in the same shade fades in
 * over the icon and presses are blocked.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  interpolateColor,
  useAnimatedStyle,
} from 'react-native-reanimated';

import RoundButton from '@/components/ui/buttons/RoundButton';
import type { Icon as IconComponent } from '@/components/ui/icons';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import tw from '@/styles/tw';

type IconButtonProps = {
  Icon: IconComponent;
  onPress?: () => void;
  show?: boolean;
  /** Ignores presses without changing the look. */
  disabled?: boolean;
  active?: boolean;
  /** Shows a spinner and ignores presses. */
  processing?: boolean;
  error?: boolean;
  /** The circle; owners may resize it. */
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** The button's name for assistive technology: it shows only an icon. */
  label: string;
  testID?: string;
};

// Shade stops: error, inactive, active.
const SHADES = [tw.color('red-700'), tw.color('neutral-300'), tw.color('neutral-350')] as string[];
/**
 * These are positions in SHADES and also the stops of the interpolation below, so all three places
 * must keep the same order.
 */
const ERROR_SHADE = 0;
const INACTIVE_SHADE = 1;
const ACTIVE_SHADE = 2;

/** A light circular icon button for light pages. */
export default function IconButton({
  Icon,
  onPress,
  show = true,
  disabled = false,
  active = false,
  processing = false,
  error = false,
  buttonStyle,
  containerStyle,
  label,
  testID,
}: IconButtonProps) {
  // Error wins over active. Because the stops lie on one line, going from error (0) to active (2)
  // passes through the inactive shade at 1.
  const shade = useAnimatedTarget(
    error ? ERROR_SHADE : active ? ACTIVE_SHADE : INACTIVE_SHADE,
    INACTIVE_SHADE,
  );
  // Values between stops are mixed: 1.5 gives the colour halfway between inactive and active. The
  // button and the spinner layer both use this style, so the layer matches even in mid-change.
  const shadeStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(shade.get(), [0, 1, 2], SHADES),
  }));

  return (
    <RoundButton
      testID={testID}
      accessibilityLabel={label}
      show={show}
      containerStyle={containerStyle}
      disabled={disabled || processing}
      onPress={onPress}
      contentStyle={[
        tw`h-8 w-8 items-center justify-center overflow-hidden rounded-full`,
        shadeStyle,
        buttonStyle,
      ]}
    >
      <Icon size={16} color={tw.color(error ? 'neutral-200' : 'neutral-500')} />
      {processing && (
        <Animated.View
          entering={FadeIn}
          exiting={FadeOut}
          style={[styles.overlay, tw`items-center justify-center`, shadeStyle]}
        >
          <LoadingSpinner style={tw`h-3 w-3`} />
        </Animated.View>
      )}
    </RoundButton>
  );
}

/**
 * Covers the whole circle to hide the icon, which stays mounted beneath; the circle's hidden
 * overflow clips the layer's corners.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
});
