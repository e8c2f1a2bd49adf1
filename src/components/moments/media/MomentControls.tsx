/*
 * Draws a player's buttons over its media, on a gradient that grows solid toward the right edge.
 * The caller owns all the state: flags and press handlers come in as props, and nothing here
 * remembers a press. `show` fades the whole layer and also gates its touches, while `fullscreen`
 * picks the gradient and which of two stacked buttons is seen. A button whose prop is left out is
 * not drawn at all, which is how a caller offers fewer controls.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import SafeContainer from '@/components/layout/SafeContainer';
import DarkButton from '@/components/ui/buttons/DarkButton';
import IconButton from '@/components/ui/buttons/IconButton';
import {
  BackwardIcon,
  FastForwardIcon,
  MutedIcon,
  PauseIcon,
  PlayIcon,
  SpeakerIcon,
  type Icon,
} from '@/components/ui/icons';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * `state` is how things are now, not what a press leads to: a `playPause` with `state: true` is
 * playing and so offers pause, and a `mute` with `state: true` is muted and so offers unmute.
 */
type Toggle = { state: boolean; onPress: () => void };

type MomentControlsProps = {
  show: boolean;
  /** A press is being carried out: every button waits. */
  loading: boolean;
  fullscreen: boolean;
  previous?: () => void;
  mute?: Toggle;
  playPause?: Toggle;
  next?: () => void;
};

// The gradient's ends, left to right: faint behind the media, solid at the buttons.
const GRADIENTS = {
  dark: ['rgba(0, 0, 0, 0.2)', 'rgb(0, 0, 0)'],
  light: ['rgba(229, 229, 229, 0.2)', 'rgb(229, 229, 229)'],
} as const;

/**
 * Keeps both looks mounted and gives each the opposite test of `fullscreen`. With `show` true,
 * `fullscreen` false and `loading` true, the light button is seen but disabled and the dark one is
 * neither seen nor pressable: `loading` blocks presses without hiding anything.
 */
function ControlButton({
  Icon,
  onPress,
  show,
  fullscreen,
  loading,
  label,
  testID,
}: {
  label: string;
  Icon: Icon;
  onPress: () => void;
  show: boolean;
  fullscreen: boolean;
  loading: boolean;
  testID: string;
}) {
  // Both looks stand on one spot; the one not shown takes no press.
  return (
    <View style={tw`h-8 w-8`}>
      <DarkButton
        testID={`${testID}-dark`}
        label={label}
        containerStyle={StyleSheet.absoluteFill}
        Icon={Icon}
        onPress={onPress}
        show={show && fullscreen}
        disabled={!show || !fullscreen || loading}
      />
      <IconButton
        testID={testID}
        label={label}
        containerStyle={StyleSheet.absoluteFill}
        Icon={Icon}
        onPress={onPress}
        show={show && !fullscreen}
        disabled={!show || fullscreen || loading}
      />
    </View>
  );
}

/** The overlay of the players: play or pause, mute, back and forward, at the right edge. */
export default function MomentControls({
  show,
  loading,
  fullscreen,
  previous,
  mute,
  playPause,
  next,
}: MomentControlsProps) {
  // The layer stays mounted at opacity 0, so it can fade both ways. Touches follow `show` itself
  // in the style below, not the opacity, so they switch at once and don't wait for the fade.
  const opacity = useAnimatedTarget(show ? 1 : 0);
  const opacityStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  // One object for every button, so they are all shown and blocked together.
  const common = { show, fullscreen, loading };

  return (
    <Animated.View
      testID="moment-controls"
      style={[StyleSheet.absoluteFill, show ? touch.childrenOnly : touch.none, opacityStyle]}
    >
      <LinearGradient
        colors={fullscreen ? GRADIENTS.dark : GRADIENTS.light}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[StyleSheet.absoluteFill, touch.none]}
      />
      <SafeContainer style={StyleSheet.absoluteFill}>
        <View style={[tw`absolute gap-4`, styles.column]}>
          {playPause && (
            <ControlButton
              testID="control-play"
              label={translator.t(`label.${playPause.state ? 'pause' : 'play'}`)}
              Icon={playPause.state ? PauseIcon : PlayIcon}
              onPress={playPause.onPress}
              {...common}
            />
          )}
          {mute && (
            <ControlButton
              testID="control-mute"
              label={translator.t(`label.${mute.state ? 'unmute' : 'mute'}`)}
              Icon={mute.state ? MutedIcon : SpeakerIcon}
              onPress={mute.onPress}
              {...common}
            />
          )}
          {previous && (
            <ControlButton
              testID="control-previous"
              label={translator.t('label.skipBack')}
              Icon={BackwardIcon}
              onPress={previous}
              {...common}
            />
          )}
          {next && (
            <ControlButton
              testID="control-next"
              label={translator.t('label.skipForward')}
              Icon={FastForwardIcon}
              onPress={next}
              {...common}
            />
          )}
        </View>
      </SafeContainer>
    </Animated.View>
  );
}

// Clear of the right edge, and above the overlay's bottom bar.
const styles = StyleSheet.create({ column: { right: 48, bottom: 104 } });
