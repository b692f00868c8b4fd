import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';

import { AppHeader } from '@/components/AppHeader';
import { AuthLoading } from './AuthLoading';
import { lazyScreen } from './lazyScreen';
import type {
  AppParamList,
  AppRouteName,
  AppStackParamList,
  AuthParamList,
  AuthRouteName,
  DrawerParamList,
  RootParamList,
} from './navigation';
import {
  appRouteNames,
  appRoutes,
  authRouteNames,
  authRoutes,
  type HeaderPlan,
  type Press,
} from './routeTable';

// Only the signed-in area draws these; they come with the screens fetched after the first one.
const ImageHeader = lazyScreen(() => import('./laterScreens').then((m) => m.ImageHeader));
const SideMenu = lazyScreen(() => import('./laterScreens').then((m) => m.SideMenu));

const Root = createStackNavigator<RootParamList>();
const AppStack = createStackNavigator<AppParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Screens = createStackNavigator<AppStackParamList>();
const AuthStack = createStackNavigator<AuthParamList>();

function pressAction(press: Press, navigation: StackHeaderProps['navigation']) {
  if (press === 'back') return () => navigation.goBack();
  if (press === 'drawer') return () => navigation.dispatch(DrawerActions.toggleDrawer());
  return undefined;
}

/** Stack options that draw a route's header as the route table says. */
function headerOptions<ParamList extends ParamListBase, Name extends keyof ParamList>(
  plan: HeaderPlan<ParamList[Name]>,
) {
  if (plan.kind === 'none') return () => ({ headerShown: false, title: plan.title });
  return ({ route }: { route: RouteProp<ParamList, Name> }) => {
    const params = route.params;
    const title =
      plan.titleFromParams?.(params) ?? (plan.kind === 'image' ? plan.title : plan.options.title);
    return {
      headerShown: true,
      // The header's title also names the browser's page (see documentTitle).
      title,
      header: ({ navigation }: StackHeaderProps) => {
        const onPress = pressAction(plan.press, navigation);
        if (plan.kind === 'image') {
          return (
            <ImageHeader title={title} src={plan.pictureFromParams(params)} onPress={onPress} />
          );
        }
        return <AppHeader {...plan.options} title={title} onPress={onPress} />;
      },
    };
  };
}

// On the web a stack card is only at least as tall as the window and grows with its content,
// so a footer button of a long screen would sit below the fold with nothing to scroll.
const cardOptions = { cardStyle: { flex: 1 } };

// One generic function per stack keeps each route's component, header and parameters together.
function appScreen<Name extends AppRouteName>(name: Name) {
  const { component, header } = appRoutes[name];
  return (
    <Screens.Screen
      key={name}
      name={name}
      component={component}
      options={headerOptions<AppStackParamList, Name>(header)}
    />
  );
}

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

function AppScreens() {
  return (
    <Screens.Navigator initialRouteName="CheckAuth" screenOptions={cardOptions}>
      {appRouteNames.map(appScreen)}
    </Screens.Navigator>
  );
}

function DrawerArea() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: 300 } }}
    >
      <Drawer.Screen name="Home" component={AppScreens} />
    </Drawer.Navigator>
  );
}

function AppArea() {
  return (
    <AppStack.Navigator screenOptions={{ headerShown: false }}>
      <AppStack.Screen name="drawer" component={DrawerArea} />
    </AppStack.Navigator>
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
