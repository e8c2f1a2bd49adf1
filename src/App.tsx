import { StyleSheet, Text, View } from 'react-native';

// Shown until the navigators are mounted.
export default function App() {
  return (
    <View style={styles.screen} testID="app-root">
      <Text style={styles.title}>Tovra</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e5e5e5' },
  title: { fontSize: 32, color: '#171717' },
});
