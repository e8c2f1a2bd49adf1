/*
 * Draws a small chip for one reaction: a built-in icon when the id has one, otherwise a drawn
 * sketch fitted to the chip. The sketch is looked up in the shared moments state; on a miss the
 * hook fetches it, saves it there for other readers of that state and keeps a local copy. Until an
 * icon or a fitted sketch exists, the component renders nothing. A short or long press leads to
 * the same choice: an active chip runs onActive, any other asks for the reactions to be shown.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import SketchIcon, { useFittedSketch } from '@/components/sketch/SketchIcon';
import { isBuiltInReaction, reactionName } from '@/components/ui/buttons/details';
import PressableScale from '@/components/ui/buttons/PressableScale';
import { CheckIcon, CrossIcon, FrownIcon, HeartIcon, type Icon } from '@/components/ui/icons';
import { getReaction } from '@/services/reactions';
import { useMoments } from '@/state/MomentsContext';
import tw from '@/styles/tw';

type ActiveReactionButtonProps = {
  reactionId: string;
  count: number;
  reverse?: boolean;
  /** The reader's own reaction. */
  active?: boolean;
  dark?: boolean;
  onActive?: () => void;
  disabled?: boolean;
  setShowReactions?: (show: boolean) => void;
  testID?: string;
};

export const BUILT_IN_ICONS: Readonly<Record<string, Icon>> = {
  positive: HeartIcon,
  seen: CheckIcon,
  negative: FrownIcon,
};

const CHIP_ICON = 14;
const CHIP_SKETCH = 18;

/** The sketch of a drawn reaction, from the cache or else from the backend (then cached). */
function useDrawnReaction(reactionId: string): string | undefined {
  // While the reactions map is absent, the lookup gives undefined, which counts as a miss and
  // starts a fetch.
  const { reactions, saveReaction } = useMoments();
  const cached = reactions?.get(reactionId)?.media;
  const [fetched, setFetched] = useState<{ id: string; media: string }>();

  useEffect(() => {
    // Built-in ids need no sketch, so they cause no request. The test is against undefined, so an
    // empty cached sketch also stops the fetch.
    if (isBuiltInReaction(reactionId) || cached !== undefined) return undefined;
    // Belongs to this run of the effect: the cleanup clears it, so an answer arriving after the id
    // changed or the chip unmounted is neither saved nor shown.
    let current = true;
    getReaction(reactionId)
      .then((entry) => {
        if (!entry || !current) return;
        saveReaction(entry);
        setFetched({ id: reactionId, media: entry.media });
      })
      // A reaction that cannot be fetched gives no chip, and no banner.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [reactionId, cached, saveReaction]);

  // The fetched state outlives a change of id, hence the comparison: with a sketch held for 'a'
  // and reactionId now 'b', the result is undefined, not the sketch of 'a'.
  return cached ?? (fetched?.id === reactionId ? fetched.media : undefined);
}

/** A chip for one reaction an item received, with how many gave it. */
export default function ActiveReactionButton({
  reactionId,
  count,
  reverse = false,
  active = false,
  dark = false,
  onActive,
  disabled = false,
  setShowReactions,
  testID,
}: ActiveReactionButtonProps) {
  const media = useDrawnReaction(reactionId);
  const color = tw.color(dark ? 'neutral-400' : 'neutral-500')!;
  const BuiltIn = BUILT_IN_ICONS[reactionId];
  // Called before the early return because hooks must run in the same order on each render; a
  // built-in reaction passes undefined instead of skipping the call.
  const sketch = useFittedSketch(BuiltIn ? undefined : media, CHIP_SKETCH);
  // Until there is an icon there is no chip.
  if (!BuiltIn && !sketch) return null;

  const handlePress = () => (active ? onActive?.() : setShowReactions?.(true));
  return (
    <Animated.View entering={FadeIn} style={reverse ? tw`ml-1` : tw`mr-1`}>
      <PressableScale
        testID={testID}
        accessibilityLabel={
          count > 1 ? `${reactionName(reactionId)} ${count}` : reactionName(reactionId)
        }
        disabled={disabled}
        onPress={handlePress}
        onLongPress={handlePress}
        contentStyle={[
          tw`h-5 flex-row items-center rounded-full px-1.5`,
          tw.style(dark ? 'bg-neutral-700' : 'bg-neutral-300'),
        ]}
      >
        {active && <CrossIcon size={10} color={color} />}
        {BuiltIn ? (
          <BuiltIn size={CHIP_ICON} color={color} />
        ) : (
          sketch && <SketchIcon sketch={sketch} color={color} />
        )}
        {count > 1 && (
          <Text style={[tw`ml-0.5 font-body-medium text-[10px]`, { color }]}>{count}</Text>
        )}
      </PressableScale>
    </Animated.View>
  );
}
