import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { AppHeaderProps } from '@/components/AppHeader';
import { CheckAuth } from './CheckAuth';
import { lazyScreen } from './lazyScreen';
import { Logout } from './Logout';
import { Login } from '@/screens/account/Login';
import type { AppRouteName, AppStackParamList, AuthParamList, AuthRouteName } from './navigation';

// The sign-in form is the first screen a visitor sees, so it comes with the first file; every
// other screen is fetched when one is first shown, or once the first screen stands.
const later = () => import('./laterScreens');
const ChangePassword = lazyScreen(() => later().then((m) => m.ChangePassword));
const EditProfile = lazyScreen(() => later().then((m) => m.EditProfile));
const ForgotPassword = lazyScreen(() => later().then((m) => m.ForgotPassword));
const Profile = lazyScreen(() => later().then((m) => m.Profile));
const Register = lazyScreen(() => later().then((m) => m.Register));
const BookingCart = lazyScreen(() => later().then((m) => m.BookingCart));
const EventDetails = lazyScreen(() => later().then((m) => m.EventDetails));
const Finish = lazyScreen(() => later().then((m) => m.Finish));
const Payment = lazyScreen(() => later().then((m) => m.Payment));
const PayPerUse = lazyScreen(() => later().then((m) => m.PayPerUse));
const DashBoard = lazyScreen(() => later().then((m) => m.DashBoard));
const DashBoardDetail = lazyScreen(() => later().then((m) => m.DashBoardDetail));
const AboutUs = lazyScreen(() => later().then((m) => m.AboutUs));
const BookingDetails = lazyScreen(() => later().then((m) => m.BookingDetails));
const MembershipAndServices = lazyScreen(() => later().then((m) => m.MembershipAndServices));
const MyBookings = lazyScreen(() => later().then((m) => m.MyBookings));
const MyEvents = lazyScreen(() => later().then((m) => m.MyEvents));
const Request = lazyScreen(() => later().then((m) => m.Request));
const TermsnCondition = lazyScreen(() => later().then((m) => m.TermsnCondition));
const Home = lazyScreen(() => later().then((m) => m.Home));
const ResourceDetails = lazyScreen(() => later().then((m) => m.ResourceDetails));

/** What the header's left button does. */
export type Press = 'back' | 'drawer' | 'none';

type AppHeaderOptions = Omit<AppHeaderProps, 'onPress'>;

// An address typed into the browser opens a route without its parameters, so a header reads
// them as possibly missing whatever the route's own type says.
type FromParams<Params, Result> = (params: Readonly<Params> | undefined) => Result;

/** How a route's header is drawn, reading the route's own parameters. */
export type HeaderPlan<Params> =
  /** The screen draws its own header, if any; `title` still names the browser's page. */
  | { kind: 'none'; title?: string }
  | {
      kind: 'app';
      options: AppHeaderOptions;
      press: Press;
      titleFromParams?: FromParams<Params, string>;
    }
  | {
      kind: 'image';
      title?: string;
      press: Press;
      titleFromParams?: FromParams<Params, string | undefined>;
      /** The picture behind the bar, which the screen puts into its parameters. */
      pictureFromParams: FromParams<Params, { uri: string } | undefined>;
    };

export interface RouteEntry<ParamList extends ParamListBase, Name extends keyof ParamList> {
  component: ComponentType<StackScreenProps<ParamList, Name>>;
  header: HeaderPlan<ParamList[Name]>;
  /** The address of the route in the web build. */
  path: string;
}

/** One entry for every route of a stack: the compiler refuses a table that misses one. */
export type RouteTable<ParamList extends ParamListBase> = {
  [Name in keyof ParamList]: RouteEntry<ParamList, Name>;
};

const appHeader = (options: AppHeaderOptions, press: Press) => ({
  kind: 'app' as const,
  options,
  press,
});

/** The signed-in stack, in its order; `CheckAuth` first. */
export const appRoutes: RouteTable<AppStackParamList> = {
  CheckAuth: { component: CheckAuth, header: { kind: 'none' }, path: 'start' },
  Home: {
    component: Home,
    header: appHeader({ title: 'Sports', search: true, rightBtn: true }, 'drawer'),
    path: 'venues',
  },
  DashBoard: {
    component: DashBoard,
    header: appHeader({ title: 'Cards' }, 'drawer'),
    path: 'dashboard',
  },
  DashBoardDetail: {
    component: DashBoardDetail,
    // Pushed over the counters, so its arrow and the browser's Back return to them.
    header: appHeader({ title: 'Cards Details', backNav: true }, 'back'),
    path: 'dashboard/detail',
  },
  ResourceDetails: {
    component: ResourceDetails,
    header: {
      kind: 'image',
      press: 'back',
      titleFromParams: (params) => params?.title,
      pictureFromParams: (params) => params?.src,
    },
    path: 'venue',
  },
  EventDetails: {
    component: EventDetails,
    header: {
      kind: 'image',
      title: 'Event Details',
      press: 'back',
      pictureFromParams: (params) => params?.src,
    },
    path: 'event',
  },
  PayPerUse: {
    component: PayPerUse,
    header: appHeader({ title: 'Pay Per Use', backNav: true }, 'back'),
    path: 'venue/slots',
  },
  BookingCart: {
    component: BookingCart,
    header: appHeader({ title: 'Booking Cart', backNav: true }, 'back'),
    path: 'cart',
  },
  Request: {
    component: Request,
    header: appHeader({ title: 'Request', backNav: true }, 'back'),
    path: 'service-request',
  },
  AboutUs: {
    component: AboutUs,
    header: appHeader({ title: 'About' }, 'drawer'),
    path: 'about',
  },
  TermsnCondition: {
    component: TermsnCondition,
    header: appHeader({ title: 'Terms of use' }, 'drawer'),
    path: 'terms',
  },
  MyEvents: {
    component: MyEvents,
    header: appHeader({ title: 'My Events' }, 'drawer'),
    path: 'my-events',
  },
  MyBookings: {
    component: MyBookings,
    header: appHeader({ title: 'My Bookings' }, 'drawer'),
    path: 'my-bookings',
  },
  BookingDetails: {
    component: BookingDetails,
    header: appHeader({ title: 'Booking Details', backNav: true }, 'back'),
    path: 'my-bookings/detail',
  },
  MembershipAndServices: {
    component: MembershipAndServices,
    header: {
      kind: 'app',
      options: {},
      press: 'drawer',
      titleFromParams: (params) => params?.membershipAndServicesTitle?.title ?? 'My Membership',
    },
    path: 'memberships',
  },
  Profile: { component: Profile, header: { kind: 'none', title: 'My Profile' }, path: 'profile' },
  Payment: {
    component: Payment,
    header: appHeader({ title: 'Payment', backNav: true, backNavHide: true }, 'back'),
    path: 'payment',
  },
  Finish: {
    component: Finish,
    header: appHeader({ title: 'Success', backNav: true, backNavHide: true }, 'back'),
    path: 'success',
  },
  EditProfile: {
    component: EditProfile,
    header: appHeader({ title: 'Edit Profile', backNav: true }, 'back'),
    path: 'profile/edit',
  },
  ChangePassword: {
    component: ChangePassword,
    header: appHeader({ title: 'Change Password', backNav: true }, 'back'),
    path: 'profile/password',
  },
  Logout: { component: Logout, header: { kind: 'none' }, path: 'signout' },
};

/** The sign-in stack; `Login` first. */
export const authRoutes: RouteTable<AuthParamList> = {
  Login: {
    component: Login,
    header: appHeader({ title: 'Login', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'signin',
  },
  ForgotPassword: {
    component: ForgotPassword,
    header: appHeader(
      { title: 'Forgot Password', backNav: true, rightBtn: true, help: true },
      'back',
    ),
    path: 'forgot-password',
  },
  Register: {
    component: Register,
    header: appHeader({ title: 'Register', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'register',
  },
};

/** The route names of a table, in its order. */
export const routeNamesOf = <ParamList extends ParamListBase>(table: RouteTable<ParamList>) =>
  Object.keys(table) as (keyof ParamList & string)[];

export const appRouteNames: AppRouteName[] = routeNamesOf(appRoutes);
export const authRouteNames: AuthRouteName[] = routeNamesOf(authRoutes);
