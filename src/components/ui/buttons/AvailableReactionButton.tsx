import { Pressable } from 'react-native';
import Animated from 'react-native-reanimated';

import SketchIcon, { useFittedSketch } from '@/components/sketch/SketchIcon';
import { usePressScale } from '@/components/ui/buttons/usePressScale';
import tw from '@/styles/tw';

type AvailableReactionButtonProps = {
  /** The drawn reaction's sketch text. */
  reaction: string;
  reverse?: boolean;
  active?: boolean;
  dark?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  onActive?: () => void;
  testID?: string;
};

const OFFERED_SKETCH = 24;

/** One of the reader's own drawn reactions, offered in the reactions row. */
export default function AvailableReactionButton({
  reaction,
  reverse = false,
  active = false,
  dark = false,
  disabled = false,
  onPress,
  onActive,
  testID,
}: AvailableReactionButtonProps) {
  const { scaleStyle, handlePressIn, handlePressOut } = usePressScale();
  const sketch = useFittedSketch(reaction, OFFERED_SKETCH);
  if (!sketch) return null;
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={active ? onActive : onPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={reverse ? tw`pl-3` : tw`pr-3`}
    >
      <Animated.View style={scaleStyle}>
        <SketchIcon sketch={sketch} color={tw.color(dark ? 'neutral-400' : 'neutral-700')!} />
      </Animated.View>
    </Pressable>
  );
}
