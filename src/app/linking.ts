import {
  type DocumentTitleOptions,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { hasStarted, type RootParamList } from './navigation';
import { appRoutes, authRoutes } from './routeTable';

function screensOf(routes: Record<string, { path: string }>) {
  return Object.fromEntries(Object.entries(routes).map(([name, route]) => [name, route.path]));
}

type State = Parameters<typeof defaultGetPathFromState>[0];

// Screens pass whole records as parameters; in an address they would be unreadable and would
// put the user's data in the browser history, so addresses carry the route alone.
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as State) : undefined,
    })),
  } as State;
}

/**
 * Readable addresses for the web build. None begins with a prefix of the back end that shares
 * the origin (oauth/, login/, api/, customer/, gateway/, sandbox/).
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  // Every start goes through AuthLoading, which decides from the stored session where to go:
  // an address typed or reloaded never skips that check. (On phones the initial URL is the
  // deep link; on the web the navigator reads the address through getStateFromPath.)
  getInitialURL: () => null,
  getStateFromPath: (path, options) =>
    hasStarted() ? defaultGetStateFromPath(path, options) : undefined,
  config: {
    screens: {
      AuthLoading: '',
      Auth: { screens: screensOf(authRoutes) },
      App: {
        screens: {
          drawer: {
            screens: { Home: { screens: screensOf(appRoutes) } },
          },
        },
      },
    } as PathConfigMap<RootParamList>,
  },
  getPathFromState: (state, options) => defaultGetPathFromState(withoutParams(state), options),
};

const APP_NAME = 'Zelvio';

/** The browser's page title: the shown route's header title and the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME),
};
