import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import IconButton from '@/components/ui/buttons/IconButton';
import { FriendsIcon, HomeIcon, LinksIcon, UserIcon } from '@/components/ui/icons';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import { useScreen } from '@/state/ScreenContext';
import tw from '@/styles/tw';

export const TAB_BAR_HEIGHT = 80;

// By position: Home, Friends, User, Links.
const TAB_ICONS = [HomeIcon, FriendsIcon, UserIcon, LinksIcon];

type TabBarProps = Pick<BottomTabBarProps, 'navigation' | 'state'>;

/** The bottom bar of the account tabs; it slides away while a tab screen shows a full-height panel. */
export default function TabBar({ navigation, state }: TabBarProps) {
  const { params } = useScreen();
  const insets = useSafeAreaInsets();
  const frameHeight = useSafeAreaFrame().height;
  const [minHeight] = useState(frameHeight);
  const hidden = params?.hideTabs === true;
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;
  const offset = useAnimatedTarget(hidden ? barHeight : 0, 0);
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  const handleTabPress = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params, { merge: true });
    }
  };

  return (
    <View style={[styles.overlay, { minHeight }, touch.childrenOnly]}>
      <Animated.View
        testID="tab-bar"
        style={[
          tw`rounded-t-3xl bg-neutral-250`,
          {
            height: barHeight,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
          hidden && touch.none,
          slideStyle,
        ]}
      >
        <View style={tw`flex-1 flex-row items-center justify-around`}>
          {state.routes.map((route, index) => (
            <IconButton
              key={route.key}
              testID={`tab-${route.name}`}
              Icon={TAB_ICONS[index] ?? LinksIcon}
              active={index === state.index}
              onPress={() => handleTabPress(index)}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
