import { StyleSheet, Text, View } from 'react-native';

export function HalvexApp() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>Halvex</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0E11', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#EAECEF', fontSize: 20, fontWeight: '800' },
});
