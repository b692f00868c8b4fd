import { createStackNavigator } from '@react-navigation/stack';

import { AuthLoading } from './AuthLoading';
import { cardOptions, headerOptions } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import type { AuthParamList, AuthRouteName, RootParamList } from './navigation';
import { authRouteNames, authRoutes } from './routeTable';

// The signed-in area comes with the screens fetched after the first one.
const AppArea = lazyScreen(() => import('./laterScreens').then((m) => m.AppArea));

const Root = createStackNavigator<RootParamList>();
const AuthStack = createStackNavigator<AuthParamList>();

// One generic function keeps each route's component, header and parameters together.
function authScreen<Name extends AuthRouteName>(name: Name) {
  const { component, header } = authRoutes[name];
  return (
    <AuthStack.Screen
      key={name}
      name={name}
      component={component}
      options={headerOptions<AuthParamList, Name>(header)}
    />
  );
}

function AuthArea() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={cardOptions}>
      {authRouteNames.map(authScreen)}
    </AuthStack.Navigator>
  );
}

/** The three branches; only one is shown at a time (see switchBranch). */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="AuthLoading"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="AuthLoading" component={AuthLoading} />
      <Root.Screen name="App" component={AppArea} />
      <Root.Screen name="Auth" component={AuthArea} />
    </Root.Navigator>
  );
}
