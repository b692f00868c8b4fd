// The yardstick for the start-up bench: one screen in a React Navigation stack on Expo, with
// one text field, and nothing of the app.
import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function Only() {
  return (
    <View style={styles.screen}>
      <Text>Baseline</Text>
      <TextInput testID="baseline-field" accessibilityLabel="Field" style={styles.field} />
    </View>
  );
}

function Baseline() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={Only} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  field: { borderWidth: 1, padding: 8, marginTop: 8 },
});

registerRootComponent(Baseline);
