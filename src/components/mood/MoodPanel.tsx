import { useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import BottomPanel from '@/components/ui/navigation/BottomPanel';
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

/** A bottom panel with the mascot, telling a mood about one moment or one friend. */
export default function MoodPanel({ children, open, momentId, friendId }: MoodPanelProps) {
  const [isOpen, setOpen] = open;
  const [innerHeight, setInnerHeight] = useState(0);
  const panRef = useRef<GestureType | undefined>(undefined);
  const side = useSafeAreaFrame().width - MARGINS;
  // A drag that starts on the mascot shapes it and never moves the panel.
  const [shield] = useState(() => Gesture.Native().disallowInterruption(true));

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setInnerHeight((measured) => measured || height);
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
        {children}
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
      </View>
    </BottomPanel>
  );
}
