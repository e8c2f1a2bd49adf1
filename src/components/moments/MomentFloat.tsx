// The floating author label over a moment, with its hide and report buttons.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import IconButton from '@/components/ui/buttons/IconButton';
import { FlagIcon, HiddenIcon } from '@/components/ui/icons';
import LabelText from '@/components/ui/text/LabelText';
import { touch } from '@/components/ui/touch';
import type { MomentEntry } from '@/services/moments';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { momentAuthor, type MomentUser } from './momentAuthor';

type MomentFloatProps = {
  /**
   * While unset the component draws nothing.
   */
  momentData?: MomentEntry;
  /**
   * Changes the highlight of the author's label, not the layout.
   */
  fullscreen: boolean;
  hidden: boolean;
  onUserPress?: (user: MomentUser) => void;
  onHidePress?: () => void;
  onReportPress?: () => void;
};

/** Above the overlay's bottom bar. */
const BOTTOM_BAR = 80;
/** The height of the author's row, which the notes keep clear of. */
export const FLOAT_ROW = 48;

/** Lets touches through everywhere but on its own controls. */
export default function MomentFloat({
  momentData,
  fullscreen,
  hidden,
  onUserPress,
  onHidePress,
  onReportPress,
}: MomentFloatProps) {
  const { data: viewer } = useUser();
  const insets = useSafeAreaInsets();
  // The state keeps the frame height of the first render, so the overlay does not shrink if the
  // frame later becomes smaller. The frame hook still runs on each render, but its later values
  // are ignored.
  const [minHeight] = useState(useSafeAreaFrame().height);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the moment appears or goes away.
  if (!momentData) return null;
  const { label, pressed, own } = momentAuthor(momentData, viewer);

  // The row sits at the bottom of the padded area: with a bottom inset of 34 the padding is 34 +
  // 80 = 114. Each wrapper needs `touch.childrenOnly`, or it would take the touches meant for the
  // moment beneath. The moment's id as key remounts the row when the moment changes, which is what
  // sets off the fades. The author is pressable only when `disabled` is exactly false and a
  // handler was given.
  return (
    <View
      style={[
        touch.childrenOnly,
        StyleSheet.absoluteFill,
        { minHeight, paddingTop: insets.top, paddingBottom: insets.bottom + BOTTOM_BAR },
      ]}
    >
      <View style={[touch.childrenOnly, tw`flex-1 justify-end px-4`]}>
        <Animated.View
          key={momentData.id}
          entering={FadeIn}
          exiting={FadeOut}
          style={[touch.childrenOnly, tw`flex-row items-center`, { height: FLOAT_ROW }]}
        >
          <LabelText
            image={label.profileImage || undefined}
            highlight={fullscreen}
            onPress={
              label.disabled === false && onUserPress ? () => onUserPress(pressed) : undefined
            }
          >
            {label.username}
          </LabelText>
          {!own && !hidden && (
            <IconButton
              testID="moment-hide"
              Icon={HiddenIcon}
              label={translator.t('label.hide')}
              onPress={onHidePress}
            />
          )}
          {!own && (
            <IconButton
              testID="moment-report"
              Icon={FlagIcon}
              label={translator.t('label.report')}
              onPress={onReportPress}
            />
          )}
        </Animated.View>
      </View>
    </View>
  );
}
