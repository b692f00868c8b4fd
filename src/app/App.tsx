import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { LoaderOverlay } from '@/components/LoaderOverlay';
import { SandboxCheckoutHost } from '@/components/SandboxCheckoutHost';
import { ToastHost } from '@/components/ToastHost';
import { useCapabilities } from '@/hooks/useApi';
import { settings, SettingsError } from '@/services/config';
import { makeStore, useAppSelector, type AppStore } from '@/state';
import { spacing, variables } from '@/themes/variables';
import { GestureRoot } from './GestureRoot';
import { documentTitle, linking } from './linking';
import { keepChosenBranch, navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { useSessionEnd } from './useSessionEnd';

/**
 * The navigator with the loader laid over every screen and header while a request runs. On a
 * window wider than a phone the app keeps a phone's width, in the middle.
 */
function AppContainer() {
  const isLoading = useAppSelector((state) => state.loader.isLoading);
  useSessionEnd();
  useCapabilities();
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          onStateChange={keepChosenBranch}
          documentTitle={documentTitle}
        >
          <RootNavigator />
        </NavigationContainer>
      </View>
      {isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

function SettingsProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemText} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

/** Everything below the host: the store, the toasts and the navigator. */
export function AppRoot({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <GestureRoot style={styles.container}>
        <SafeAreaProvider>
          <AppContainer />
          <SandboxCheckoutHost />
          <ToastHost />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

let appStore: AppStore | undefined;

export default function App() {
  try {
    settings();
  } catch (error) {
    if (error instanceof SettingsError) return <SettingsProblem message={error.message} />;
    throw error;
  }
  appStore ??= makeStore();
  return <AppRoot store={appStore} />;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { flex: 1, backgroundColor: variables.brandDark },
  // The closed drawer waits beside the column, so the column clips what lies outside it.
  column: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  problemText: { fontSize: 16, textAlign: 'center', color: '#1E2B27' },
});
