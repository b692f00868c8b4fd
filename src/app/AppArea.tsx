import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { SideMenu } from '@/screens/account/SideMenu';
import { cardOptions, headerOptions } from './headerOptions';
import type { AppParamList, AppRouteName, AppStackParamList, DrawerParamList } from './navigation';
import { appRouteNames, appRoutes } from './routeTable';

// The signed-in area: its screens in a stack inside the side menu's drawer. It comes with the
// screens fetched after the first one, and the drawer's code with it.
const AppStack = createStackNavigator<AppParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Screens = createStackNavigator<AppStackParamList>();

// One generic function keeps each route's component, header and parameters together.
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

export function AppArea() {
  return (
    <AppStack.Navigator screenOptions={{ headerShown: false }}>
      <AppStack.Screen name="drawer" component={DrawerArea} />
    </AppStack.Navigator>
  );
}
