import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, under its real header. */
export function ComingSoon() {
  return (
    <View style={styles.screen} testID="coming-soon">
      <Text style={styles.text}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#1E2B27' },
});
