/*
 * Offers one drawn reaction as a pressable sketch. The sketch text is first fitted to a fixed
 * size, and nothing is rendered when that yields no sketch. The active flag selects which callback
 * a press runs, so the owner decides what pressing an already chosen reaction means.
 */
import SketchIcon, { useFittedSketch } from '@/components/sketch/SketchIcon';
import PressableScale from '@/components/ui/buttons/PressableScale';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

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
  const sketch = useFittedSketch(reaction, OFFERED_SKETCH);
  // Must stay below the hook, which has to run on each render even when there is nothing to draw.
  if (!sketch) return null;
  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={translator.t('label.drawnReaction')}
      disabled={disabled}
      onPress={active ? onActive : onPress}
      style={reverse ? tw`pl-3` : tw`pr-3`}
    >
      <SketchIcon sketch={sketch} color={tw.color(dark ? 'neutral-400' : 'neutral-700')!} />
    </PressableScale>
  );
}
