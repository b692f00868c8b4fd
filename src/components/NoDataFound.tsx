import { StyleSheet, Text, View } from 'react-native';

/** Fills the space of an empty list, or of a screen opened without its records, with a text. */
export function NoDataFound({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="no-data-found">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The placeholder as an element, for a list's empty slot or a screen's early return. */
export function renderNoDataFound(text: string) {
  return <NoDataFound text={text} />;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', textDecorationLine: 'none', color: '#3d3d3d', fontSize: 15 },
});
