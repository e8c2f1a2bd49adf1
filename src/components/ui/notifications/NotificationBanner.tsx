/*
 * Draws a notification card at the foot of the page and takes it away by timer, swipe, close
 * button or one of its own buttons. The frame is first laid out empty; that layout mounts the
 * card, starts the fade-in and, for a timed banner, the countdown. The card then reports its
 * height to the bottom bars context, so that screens can make room. The ways out meet in `hide`,
 * which broadcasts an empty message, and `dismissed` keeps an exit that comes later from running
 * again.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Text, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import SafeContainer from '@/components/layout/SafeContainer';
import PressableScale from '@/components/ui/buttons/PressableScale';
import TextButton from '@/components/ui/buttons/TextButton';
import { CloseIcon, ExclamationIcon } from '@/components/ui/icons';
import { touch } from '@/components/ui/touch';
import { BANNER_TIMEOUT } from '@/constants';
import { useBottomBars } from '@/state/BottomBarsContext';
import type { BannerIcon, BannerButtonsEntry, Broadcast } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type NotificationBannerProps = {
  message: string;
  buttons?: BannerButtonsEntry;
  /**
   * Without it no timer starts, and the banner stays until it is pressed or swiped away.
   */
  timed: boolean;
  /**
   * Runs on the close button, a swipe and the timeout, and also after a button's own action unless
   * `noDismiss` is set.
   */
  onDismiss?: () => void;
  Icon?: BannerIcon;
  /**
   * Called with an empty message to take the banner down.
   */
  broadcast: Broadcast;
};

const ICON_SIZE = 24;
const CLOSE_SIZE = 14;
const LIGHT = tw.color('neutral-200');
/** The card's space below it and at its sides. */
const MARGIN = 12;

/** The banner's layer in the page: a panel's Tab order takes in its buttons. */
export const BANNER_LAYER = 'banner-layer';

/**
 * Draws one banner request. Mount it anew for every request (keyed by the request's `key`), so
 * that each banner starts with its own fade-in, timer and resting place.
 */
export default function NotificationBanner({
  message,
  buttons,
  timed,
  onDismiss,
  Icon = ExclamationIcon,
  broadcast,
}: NotificationBannerProps) {
  const { width } = useSafeAreaFrame();
  const { tabBar, setBanner } = useBottomBars();
  // Gates both the card and the timer, so neither starts before the frame has been laid out.
  const [laidOut, setLaidOut] = useState(false);
  const opacity = useSharedValue(0);
  const offset = useSharedValue(0);
  const cardStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: offset.get() }],
  }));
  // A swipe ending as the timer fires must not run the dismiss action twice.
  const dismissed = useSharedValue(false);

  // Sets the flag before broadcasting, so a timer or a press that still arrives before the card is
  // unmounted finds it set and does nothing.
  const hide = useCallback(() => {
    dismissed.set(true);
    broadcast('');
  }, [broadcast, dismissed]);

  const handleDismissPress = useCallback(() => {
    if (dismissed.get()) return;
    onDismiss?.();
    hide();
  }, [dismissed, onDismiss, hide]);

  // Runs the pressed button's action first, then closes the banner. `noDismiss` holds for both
  // buttons and skips `onDismiss` only; the banner goes away all the same. A button without an
  // action just closes it.
  const handleButtonPress = (action: (() => void) | undefined) => {
    if (dismissed.get()) return;
    action?.();
    if (buttons?.onPress?.noDismiss) hide();
    else handleDismissPress();
  };

  // Runs once per mount. The card rests at the foot of the page, where an open keyboard could
  // cover it.
  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  // Screens leave this much room at their foot while the banner shows.
  useEffect(() => () => setBanner(0), [setBanner]);
  const handleCardLayout = (event: LayoutChangeEvent) =>
    setBanner(event.nativeEvent.layout.height + MARGIN);

  // `BANNER_TIMEOUT` is in seconds, hence the factor of 1000. A new `onDismiss` or `broadcast`
  // changes `handleDismissPress`, which clears the running timer and starts the count afresh;
  // unmounting clears it too.
  useEffect(() => {
    if (!laidOut || !timed) return;
    const timer = setTimeout(handleDismissPress, 1000 * BANNER_TIMEOUT);
    return () => clearTimeout(timer);
  }, [laidOut, timed, handleDismissPress]);

  const handleFrameLayout = () => {
    // The frame is laid out again when its size changes; without this check each such layout would
    // set off the fade-in again.
    if (laidOut) return;
    setLaidOut(true);
    opacity.set(withTiming(1));
  };

  const swipe = usePanGesture({
    testID: 'banner-swipe',
    // `translationX` is measured from the start of the gesture, so it replaces the offset and is
    // not added to it.
    onUpdate: (event) => {
      offset.set(event.translationX);
    },
    // The card must be moved by more than a quarter of the window's width. With a width of 400,
    // letting go at -120 sends it on to -400 and dismisses it, while at 100 or less either way it
    // slides back to 0.
    onDeactivate: () => {
      if (Math.abs(offset.get()) > width / 4) {
        offset.set(
          withTiming(Math.sign(offset.get()) * width, undefined, (finished) => {
            // `finished` is false when the animation was cut short, for instance by a new drag
            // that writes the offset, and the banner then stays. The callback runs on the UI
            // thread, so the dismissal has to be scheduled on the React Native one.
            if (finished) scheduleOnRN(handleDismissPress);
          }),
        );
      } else {
        offset.set(withTiming(0));
      }
    },
  });

  return (
    <View nativeID={BANNER_LAYER} style={[tw`absolute inset-0`, touch.childrenOnly]}>
      {/* Over a tab screen the card rests on the tab bar, which keeps its own inset. */}
      <SafeContainer
        testID="banner-frame"
        style={tw`flex-1 justify-end`}
        forcedInsets={tabBar > 0 ? { bottom: tabBar } : undefined}
        onLayout={handleFrameLayout}
      >
        {laidOut && (
          <GestureDetector gesture={swipe}>
            <Animated.View
              testID="banner"
              style={[
                tw`rounded-3xl bg-neutral-900 py-4 pl-4 pr-10`,
                { marginHorizontal: MARGIN, marginBottom: MARGIN },
                cardStyle,
              ]}
              onLayout={handleCardLayout}
            >
              <View style={tw`flex-row items-center`}>
                <Icon size={ICON_SIZE} color={LIGHT} />
                <Text style={tw`ml-3 flex-1 font-body-medium text-sm text-neutral-200`}>
                  {message}
                </Text>
              </View>
              {buttons && (
                <View style={[tw`mt-3 flex-row gap-6`, { marginLeft: ICON_SIZE + 12 }]}>
                  <TextButton
                    testID="banner-left"
                    text={buttons.text.left ?? translator.t('button.cancel')}
                    buttonStyle={tw`text-neutral-200`}
                    onPress={() => handleButtonPress(buttons.onPress?.left)}
                  />
                  <TextButton
                    testID="banner-right"
                    text={buttons.text.right}
                    buttonStyle={tw`text-neutral-200`}
                    onPress={() => handleButtonPress(buttons.onPress?.right)}
                  />
                </View>
              )}
              <PressableScale
                testID="banner-close"
                accessibilityLabel={translator.t('button.close')}
                hitSlop={12}
                style={tw`absolute right-4 top-4`}
                onPress={handleDismissPress}
              >
                <CloseIcon size={CLOSE_SIZE} color={LIGHT} />
              </PressableScale>
            </Animated.View>
          </GestureDetector>
        )}
      </SafeContainer>
    </View>
  );
}
