import { createStackNavigator } from '@react-navigation/stack';

import { Login } from '@/screens/account/Login';
import { AuthLoading } from './AuthLoading';
import { cardOptions, headerOptions } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import type { AuthParamList, AuthRouteName, RootParamList } from './navigation';
import { authRouteNames, authRoutes } from './routeTable';
import type { ScreenTable } from './routeTypes';

// The sign-in form is the first screen a visitor sees, so it comes with the first file; every
// other screen is fetched when one is first shown, or once the first screen stands. Only this
// module fetches that later file: nothing in it may, or it would import itself.
const later = () => import('./laterScreens');
// The signed-in area comes with the screens fetched after the first one.
const AppArea = lazyScreen(() => later().then((m) => m.AppArea));
const ImageHeader = lazyScreen(() => later().then((m) => m.ImageHeader));

const authScreens: ScreenTable<AuthParamList> = {
  Login,
  ForgotPassword: lazyScreen(() => later().then((m) => m.ForgotPassword)),
  Register: lazyScreen(() => later().then((m) => m.Register)),
};

const Root = createStackNavigator<RootParamList>();
const AuthStack = createStackNavigator<AuthParamList>();

// One generic function keeps each route's component, header and parameters together.
function authScreen<Name extends AuthRouteName>(name: Name) {
  return (
    <AuthStack.Screen
      key={name}
      name={name}
      component={authScreens[name]}
      options={headerOptions<AuthParamList, Name>(authRoutes[name].header, ImageHeader)}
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
