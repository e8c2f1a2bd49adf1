import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import PressableScale from '@/components/ui/buttons/PressableScale';
import { SWIPE_ACTIVATION, swipeTarget } from '@/components/ui/forms/swipe';
import { CheckIcon, CloseIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export type SearchItemBadge = {
  text: ReactNode;
  /** Makes the badge a pressable chip. */
  onPress?: () => void;
};

type FormSearchItemProps = {
  /** The name shown, a username. */
  text: string;
  /** Address of the person's picture. */
  image?: string;
  onPress?: () => void;
  /** With it the item has a remove control and can be swiped away. */
  onRemove?: () => void;
  highlight?: boolean;
  /** Draws a check mark. */
  selectable?: boolean;
  badge?: SearchItemBadge;
  testID?: string;
};

const SMALL_ICON = 14;
const PILL_STYLE = tw`h-12 flex-row items-center gap-3 rounded-full px-4`;
const TOUCH_MARGIN = 12;
// The person's part of the pill takes a touch anywhere across the pill's height.
const PERSON_TOUCH_MARGIN = { top: 12, bottom: 12 };
const PILL = [tw.color('neutral-300'), tw.color('neutral-900')] as string[];
const color = (highlight: boolean, on: string, off: string) =>
  tw.color(highlight ? on : off) as string;

/** One person in a search or people list: a pill that can be swiped sideways to remove it. */
export default function FormSearchItem({
  text,
  image,
  onPress,
  onRemove,
  highlight = false,
  selectable = false,
  badge,
  testID,
}: FormSearchItemProps) {
  const { width } = useSafeAreaFrame();
  const [laidOut, setLaidOut] = useState(false);
  const opacity = useAnimatedTarget(laidOut ? 1 : 0);
  const progress = useAnimatedTarget(highlight ? 1 : 0, 0);
  const offset = useSharedValue(0);

  const itemStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: offset.get() }],
  }));
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], PILL),
  }));

  const swipe = usePanGesture({
    testID: testID ? `${testID}-swipe` : 'search-item-swipe',
    enabled: onRemove !== undefined,
    activeOffsetX: [-SWIPE_ACTIVATION, SWIPE_ACTIVATION],
    onUpdate: (event) => {
      offset.set(event.translationX);
    },
    onDeactivate: () => {
      const target = swipeTarget(offset.get(), width);
      if (target === 0) {
        offset.set(withTiming(0));
        return;
      }
      // Ended or cut short by a new touch: either way the item is handed back for removal.
      offset.set(
        withTiming(target, undefined, () => {
          offset.set(0);
          if (onRemove) scheduleOnRN(onRemove);
        }),
      );
    },
  });

  const removeButton = onRemove && (
    <PressableScale
      testID={testID && `${testID}-remove`}
      accessibilityLabel={translator.t('button.remove')}
      hitSlop={TOUCH_MARGIN}
      onPress={onRemove}
    >
      <CloseIcon size={SMALL_ICON} color={color(highlight, 'neutral-400', 'neutral-500')} />
    </PressableScale>
  );
  const person = (
    <>
      {selectable && (
        <CheckIcon size={SMALL_ICON} color={color(highlight, 'neutral-200', 'neutral-500')} />
      )}
      {image !== undefined && (
        <View
          style={[
            tw`h-6 w-6 overflow-hidden rounded-full`,
            { backgroundColor: color(highlight, 'neutral-700', 'neutral-400') },
          ]}
        >
          <FadeImage source={{ uri: image }} />
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[
          tw`shrink font-body-medium text-sm`,
          { color: color(highlight, 'neutral-200', 'neutral-500') },
        ]}
      >
        {text}
      </Text>
    </>
  );
  const badgeChip = badge && (
    <PressableScale
      testID={testID && `${testID}-badge`}
      disabled={!badge.onPress}
      accessibilityRole={badge.onPress ? 'button' : 'none'}
      onPress={badge.onPress}
      contentStyle={[
        badge.onPress && tw`rounded-full px-3 py-1`,
        badge.onPress && {
          backgroundColor: color(highlight, 'neutral-700', 'neutral-200'),
        },
      ]}
    >
      {typeof badge.text === 'string' ? (
        <Text
          numberOfLines={1}
          style={[
            tw`font-body-medium text-xs`,
            {
              color: badge.onPress
                ? color(highlight, 'neutral-200', 'neutral-500')
                : color(highlight, 'neutral-400', 'neutral-500'),
            },
          ]}
        >
          {badge.text}
        </Text>
      ) : (
        badge.text
      )}
    </PressableScale>
  );

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        style={[tw`mt-4 max-w-full self-start`, itemStyle]}
        onLayout={() => setLaidOut(true)}
      >
        {/* The remove control and the chip are siblings of the pressable person, never inside
            it: a screen reader cannot reach a button held by another. */}
        <Animated.View testID={onPress ? undefined : testID} style={[PILL_STYLE, pillStyle]}>
          {removeButton}
          {onPress ? (
            <PressableScale
              testID={testID}
              // A pick in a list of choices says whether it is picked.
              accessibilityRole={selectable ? 'checkbox' : 'button'}
              aria-checked={selectable ? highlight : undefined}
              hitSlop={PERSON_TOUCH_MARGIN}
              onPress={onPress}
              style={tw`shrink`}
              contentStyle={tw`flex-row items-center gap-3`}
            >
              {person}
            </PressableScale>
          ) : (
            person
          )}
          {badgeChip}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}
