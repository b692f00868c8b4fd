import type { ParamListBase } from '@react-navigation/native';

import type { AppRouteName, AppStackParamList, AuthParamList, AuthRouteName } from './navigation';
import type { AppHeaderOptions, Press, RouteTable } from './routeTypes';

// The headers and addresses of the routes: the first file reads the addresses, the signed-in
// area the headers. The screens are the navigators' own (RootNavigator's for sign-in, AppArea's
// for the signed-in area): were they here, this table would fetch the later file, which holds
// AppArea, which reads this table — a circle.

const appHeader = (options: AppHeaderOptions, press: Press) => ({
  kind: 'app' as const,
  options,
  press,
});

/** The signed-in stack, in its order; `CheckAuth` first. */
export const appRoutes: RouteTable<AppStackParamList> = {
  CheckAuth: { header: { kind: 'none' }, path: 'start' },
  Home: {
    header: appHeader({ title: 'Sports', search: true, rightBtn: true }, 'drawer'),
    path: 'venues',
  },
  DashBoard: {
    header: appHeader({ title: 'Cards' }, 'drawer'),
    path: 'dashboard',
  },
  DashBoardDetail: {
    // Pushed over the counters, so its arrow and the browser's Back return to them.
    header: appHeader({ title: 'Cards Details', backNav: true }, 'back'),
    path: 'dashboard/detail',
  },
  ResourceDetails: {
    header: {
      kind: 'image',
      press: 'back',
      titleFromParams: (params) => params?.title,
      pictureFromParams: (params) => params?.src,
    },
    path: 'venue',
  },
  EventDetails: {
    header: {
      kind: 'image',
      title: 'Event Details',
      press: 'back',
      pictureFromParams: (params) => params?.src,
    },
    path: 'event',
  },
  PayPerUse: {
    header: appHeader({ title: 'Pay Per Use', backNav: true }, 'back'),
    path: 'venue/slots',
  },
  BookingCart: {
    header: appHeader({ title: 'Booking Cart', backNav: true }, 'back'),
    path: 'cart',
  },
  Request: {
    header: appHeader({ title: 'Request', backNav: true }, 'back'),
    path: 'service-request',
  },
  AboutUs: {
    header: appHeader({ title: 'About' }, 'drawer'),
    path: 'about',
  },
  TermsnCondition: {
    header: appHeader({ title: 'Terms of use' }, 'drawer'),
    path: 'terms',
  },
  MyEvents: {
    header: appHeader({ title: 'My Events' }, 'drawer'),
    path: 'my-events',
  },
  MyBookings: {
    header: appHeader({ title: 'My Bookings' }, 'drawer'),
    path: 'my-bookings',
  },
  BookingDetails: {
    header: appHeader({ title: 'Booking Details', backNav: true }, 'back'),
    path: 'my-bookings/detail',
  },
  MembershipAndServices: {
    header: {
      kind: 'app',
      options: {},
      press: 'drawer',
      titleFromParams: (params) => params?.membershipAndServicesTitle?.title ?? 'My Membership',
    },
    path: 'memberships',
  },
  Profile: { header: { kind: 'none', title: 'My Profile' }, path: 'profile' },
  Payment: {
    header: appHeader({ title: 'Payment', backNav: true, backNavHide: true }, 'back'),
    path: 'payment',
  },
  Finish: {
    header: appHeader({ title: 'Success', backNav: true, backNavHide: true }, 'back'),
    path: 'success',
  },
  EditProfile: {
    header: appHeader({ title: 'Edit Profile', backNav: true }, 'back'),
    path: 'profile/edit',
  },
  ChangePassword: {
    header: appHeader({ title: 'Change Password', backNav: true }, 'back'),
    path: 'profile/password',
  },
  Logout: { header: { kind: 'none' }, path: 'signout' },
};

/** The sign-in stack; `Login` first. */
export const authRoutes: RouteTable<AuthParamList> = {
  Login: {
    header: appHeader({ title: 'Login', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'signin',
  },
  ForgotPassword: {
    header: appHeader(
      { title: 'Forgot Password', backNav: true, rightBtn: true, help: true },
      'back',
    ),
    path: 'forgot-password',
  },
  Register: {
    header: appHeader({ title: 'Register', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'register',
  },
};

/** The route names of a table, in its order. */
export const routeNamesOf = <ParamList extends ParamListBase>(table: RouteTable<ParamList>) =>
  Object.keys(table) as (keyof ParamList & string)[];

export const appRouteNames: AppRouteName[] = routeNamesOf(appRoutes);
export const authRouteNames: AuthRouteName[] = routeNamesOf(authRoutes);
