import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// The browser lays the other tabs beneath the selected one, where Tab and a screen reader still
// reach them; CSS visibility takes them out of both. The phone detaches them itself.
const AWAY = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

/** One tab's screen, out of the Tab order and the accessibility tree while another tab is selected. */
export default function TabScene({
  routeKey,
  children,
}: {
  routeKey: string;
  children: ReactNode;
}) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return (
    <View style={[styles.fill, !selected && AWAY]} aria-hidden={!selected}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
