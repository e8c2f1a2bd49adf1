import { useNavigationState } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useInert } from '@/components/ui/useInert';

/**
 * One tab's screen. The browser lays the other tabs beneath the selected one, where Tab and a
 * screen reader would still reach them: there they are made inert until selected again.
 */
export default function TabScene({
  routeKey,
  children,
}: {
  routeKey: string;
  children: ReactNode;
}) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  const scene = useRef<HostInstance>(null);
  useInert(scene, !selected);
  return (
    <View ref={scene} style={styles.fill} aria-hidden={!selected}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
