/*
 * Builds the navigation tree of the signed-in area from three nested navigators: an outer stack
 * whose one route is the drawer, the drawer whose one route is the inner stack, and the inner
 * stack that holds the screens. The inner stack joins two tables by route name, the components
 * listed here and the headers in appRoutes, and takes its routes from appRouteNames. Control
 * enters at CheckAuth, which replaces itself with the first screen for the stored role.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { ImageHeader } from '@/components/ImageHeader';
import { ChangePassword } from '@/screens/account/ChangePassword';
import { EditProfile } from '@/screens/account/EditProfile';
import { Profile } from '@/screens/account/Profile';
import { SideMenu } from '@/screens/account/SideMenu';
import { BookingCart } from '@/screens/booking/BookingCart';
import { EventDetails } from '@/screens/booking/EventDetails';
import { Finish } from '@/screens/booking/Finish';
import { PayPerUse } from '@/screens/booking/PayPerUse';
import { Payment } from '@/screens/booking/Payment';
import { DashBoard } from '@/screens/dashboard/DashBoard';
import { DashBoardDetail } from '@/screens/dashboard/DashBoardDetail';
import { AboutUs } from '@/screens/records/AboutUs';
import { BookingDetails } from '@/screens/records/BookingDetails';
import { MembershipAndServices } from '@/screens/records/MembershipAndServices';
import { MyBookings } from '@/screens/records/MyBookings';
import { MyEvents } from '@/screens/records/MyEvents';
import { Request } from '@/screens/records/Request';
import { TermsnCondition } from '@/screens/records/TermsnCondition';
import { Home } from '@/screens/venues/Home';
import { ResourceDetails } from '@/screens/venues/ResourceDetails';
import { CheckAuth } from './CheckAuth';
import { cardOptions, headerOptions } from './headerOptions';
import { Logout } from './Logout';
import type { AppParamList, AppRouteName, AppStackParamList, DrawerParamList } from './navigation';
import { appRouteNames, appRoutes } from './routeTable';
import type { ScreenTable } from './routeTypes';

// The signed-in area: its screens in a stack inside the side menu's drawer. It comes with the
// screens fetched after the first one, and the drawer's code with it; so its screens are
// imported here as they are, in the same file.
const AppStack = createStackNavigator<AppParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Screens = createStackNavigator<AppStackParamList>();

/**
 * The shorthand keys double as route names: renaming an imported component also renames its key,
 * and appScreen's lookup by route name would then miss it.
 */
const appScreens: ScreenTable<AppStackParamList> = {
  CheckAuth,
  Home,
  DashBoard,
  DashBoardDetail,
  ResourceDetails,
  EventDetails,
  PayPerUse,
  BookingCart,
  Request,
  AboutUs,
  TermsnCondition,
  MyEvents,
  MyBookings,
  BookingDetails,
  MembershipAndServices,
  Profile,
  Payment,
  Finish,
  EditProfile,
  ChangePassword,
  Logout,
};

// One generic function keeps each route's component, header and parameters together.
function appScreen<Name extends AppRouteName>(name: Name) {
  // AppScreens calls this as a plain function through map, because a navigator accepts Screen
  // elements as children but not a component that wraps them. The key is needed since the elements
  // arrive as an array.
  return (
    <Screens.Screen
      key={name}
      name={name}
      component={appScreens[name]}
      options={headerOptions<AppStackParamList, Name>(appRoutes[name].header, ImageHeader)}
    />
  );
}

function AppScreens() {
  // Without initialRouteName the stack would open on whichever name comes first in appRouteNames,
  // skipping the choice by role.
  return (
    <Screens.Navigator initialRouteName="CheckAuth" screenOptions={cardOptions}>
      {appRouteNames.map(appScreen)}
    </Screens.Navigator>
  );
}

function DrawerArea() {
  // The drawer's header is off because the inner stack draws one for each screen; with both on,
  // two bars would show.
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
