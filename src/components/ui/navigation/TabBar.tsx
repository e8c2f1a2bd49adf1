import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import IconButton from '@/components/ui/buttons/IconButton';
import { FriendsIcon, HomeIcon, LinksIcon, UserIcon } from '@/components/ui/icons';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import { useBottomBars } from '@/state/BottomBarsContext';
import { useScreen, type ScreenNavigation } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export const TAB_BAR_HEIGHT = 80;

// By position: Home, Friends, User, Links.
const TABS = [
  { Icon: HomeIcon, label: 'label.home' },
  { Icon: FriendsIcon, label: 'label.friends' },
  { Icon: UserIcon, label: 'label.profile' },
  { Icon: LinksIcon, label: 'account.links' },
];

type TabBarProps = Pick<BottomTabBarProps, 'navigation' | 'state'>;

/** Whether the focused screen lies inside the navigator with this state key (a tab's stack too). */
function isInside(navigation: ScreenNavigation | undefined, key: string): boolean {
  for (let current = navigation; current; current = current.getParent()) {
    if (current.getState()?.key === key) return true;
  }
  return false;
}

/** The bottom bar of the account tabs; it slides away while a tab screen shows a full-height panel. */
export default function TabBar({ navigation, state }: TabBarProps) {
  const { navigation: focused, params } = useScreen();
  const { setTabBar } = useBottomBars();
  const insets = useSafeAreaInsets();
  const frameHeight = useSafeAreaFrame().height;
  const [minHeight] = useState(frameHeight);
  const hidden = params?.hideTabs === true;
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;
  const offset = useAnimatedTarget(hidden ? barHeight : 0, 0);
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // Under a screen opened above the tabs the bar is out of sight and covers nothing.
  const covering = !hidden && isInside(focused, state.key) ? barHeight : 0;

  useEffect(() => {
    setTabBar(covering);
    return () => setTabBar(0);
  }, [covering, setTabBar]);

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
              Icon={(TABS[index] ?? TABS[3]).Icon}
              label={translator.t((TABS[index] ?? TABS[3]).label)}
              active={index === state.index}
              // A bar slid away leaves the Tab order and the accessibility tree with its buttons.
              show={!hidden}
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
