import { useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import BottomPanel from '@/components/ui/navigation/BottomPanel';
import { panelSizes } from '@/components/ui/navigation/panelSizes';
import type { StatePair } from '@/components/ui/StatePair';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import Oskel from './Oskel';

type MoodPanelProps = {
  /** The host's own actions, above the mascot. */
  children?: ReactNode;
  open: StatePair<boolean>;
  momentId?: string;
  friendId?: string;
};

const MARGINS = 96;
/** The mascot's reset and submit row under its canvas. */
const SUBMIT_ROW = 80;
const SMALLEST_SIDE = 120;

/** A bottom panel with the mascot, telling a mood about one moment or one friend. */
export default function MoodPanel({ children, open, momentId, friendId }: MoodPanelProps) {
  const [isOpen, setOpen] = open;
  const [innerHeight, setInnerHeight] = useState(0);
  const panRef = useRef<GestureType | undefined>(undefined);
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // The host's content is measured first: the mascot then takes what room is left, so that its
  // buttons stay on a short screen without scrolling past it.
  const [hostHeight, setHostHeight] = useState<number>();
  const room = panelSizes({ windowHeight: frame.height, ...insets, editing: false });
  const tallest = room.fullHeight - room.handleHeight - insets.bottom;
  const side =
    hostHeight === undefined
      ? 0
      : Math.max(
          SMALLEST_SIDE,
          Math.min(frame.width - MARGINS, tallest - MARGINS - hostHeight - SUBMIT_ROW),
        );
  // A drag that starts on the mascot shapes it and never moves the panel.
  const [shield] = useState(() => Gesture.Native().disallowInterruption(true));

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0 && side > 0) setInnerHeight((measured) => measured || height);
  };

  return (
    <BottomPanel
      label={translator.t('mood.message.check')}
      open={open}
      innerHeight={innerHeight}
      waitFor={panRef}
      testID="mood-panel"
    >
      <View onLayout={handleLayout} style={tw`items-center justify-center p-12`}>
        <View
          testID="mood-panel-host"
          onLayout={(event) => setHostHeight((known) => known ?? event.nativeEvent.layout.height)}
        >
          {children}
        </View>
        {side > 0 && (
          <GestureDetector gesture={shield}>
            <View collapsable={false}>
              <Oskel
                width={side}
                height={side}
                momentId={momentId}
                friendId={friendId}
                visible={isOpen}
                onSubmit={() => setOpen(false)}
                panRef={panRef}
              />
            </View>
          </GestureDetector>
        )}
      </View>
    </BottomPanel>
  );
}
