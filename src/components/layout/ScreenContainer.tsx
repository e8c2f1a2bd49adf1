import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import SafeContainer from '@/components/layout/SafeContainer';
import { useBottomBars } from '@/state/BottomBarsContext';
import { useScreen, type ScreenNavigation, type ScreenParams } from '@/state/ScreenContext';
import tw from '@/styles/tw';

type ScreenContainerProps = {
  children?: ReactNode;
  /** false: the content runs under the status bar and the system navigation bar. */
  safeArea?: boolean;
  scroll?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

const SCROLL_EVENT_INTERVAL = 160;

/** The frame of every full screen; each time the screen gains focus it hands its header params to the header. */
export default function ScreenContainer({
  children,
  safeArea = true,
  scroll = true,
  containerStyle,
}: ScreenContainerProps) {
  const navigation = useNavigation<ScreenNavigation>();
  const { key: routeKey } = useRoute();
  const { setNavigation, setParams, updateParams } = useScreen();
  const { banner } = useBottomBars();
  // The first height is kept, so a keyboard that shrinks the window never shrinks the content.
  const frameHeight = useSafeAreaFrame().height;
  const [minHeight] = useState(frameHeight);
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const laidOut = useRef(false);
  // The second tap of a double tap lands on the screen it opened, or on this one as it leaves:
  // a screen takes touches only while focused and once it has faded in.
  const focused = useIsFocused();
  const [appearing, setAppearing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Read at focus time: params the screen changes while focused must not overwrite header state.
      const route = navigation.getState()?.routes.find((entry) => entry.key === routeKey);
      setNavigation(navigation);
      setParams({ ...(route?.params as ScreenParams | undefined) });
    }, [navigation, routeKey, setNavigation, setParams]),
  );

  const handleInnerLayout = useCallback(() => {
    // Only the first layout starts the fade; it runs once per mount.
    if (laidOut.current) return;
    laidOut.current = true;
    setAppearing(true);
    opacity.set(withTiming(1, undefined, () => scheduleOnRN(setAppearing, false)));
  }, [opacity]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      updateParams({ scrolling: event.nativeEvent.contentOffset.y > 0 }),
    [updateParams],
  );

  const InnerFrame = safeArea ? SafeContainer : View;
  const content = (
    <InnerFrame style={[tw`flex-1 bg-neutral-200`, { minHeight }]} onLayout={handleInnerLayout}>
      {/* The screen's body is its main region; the header and the tab bar lie outside it. */}
      <Animated.View role="main" style={[tw`flex-1`, fadeStyle]}>
        {children}
      </Animated.View>
    </InnerFrame>
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={[tw`flex-1`, containerStyle]}>
      {scroll ? (
        <ScrollView
          contentContainerStyle={tw`grow`}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          bounces={false}
          pinchGestureEnabled={false}
          scrollEventThrottle={SCROLL_EVENT_INTERVAL}
          onScroll={handleScroll}
        >
          {content}
          {/* Room to scroll the foot of the content out from under the banner. */}
          <View testID="banner-room" style={[tw`bg-neutral-200`, { height: banner }]} />
        </ScrollView>
      ) : (
        content
      )}
      {/* A layer over the screen: its own settings cannot stop a button that takes touches. */}
      {(!focused || appearing) && <View testID="touch-shield" style={StyleSheet.absoluteFill} />}
    </KeyboardAvoidingView>
  );
}
