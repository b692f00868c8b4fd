import type { ComponentType } from 'react';

import type { AppHeaderProps } from '@/components/AppHeader';
import { ComingSoon } from './ComingSoon';
import { CheckAuth } from './CheckAuth';
import { Logout } from './Logout';
import { Login } from '@/screens/account/Login';
import { BookingCart } from '@/screens/booking/BookingCart';
import { EventDetails } from '@/screens/booking/EventDetails';
import { Finish } from '@/screens/booking/Finish';
import { Payment } from '@/screens/booking/Payment';
import { PayPerUse } from '@/screens/booking/PayPerUse';

import { Home } from '@/screens/venues/Home';
import { ResourceDetails } from '@/screens/venues/ResourceDetails';
import type { AppRouteName, AuthRouteName } from './navigation';

/** What the header's left button does. */
export type Press = 'back' | 'drawer' | 'none';

type AppHeaderOptions = Omit<AppHeaderProps, 'onPress'>;

export type HeaderSpec =
  | { kind: 'none' }
  | { kind: 'app'; options: AppHeaderOptions; press: Press; titleFromParams?: TitleFromParams }
  | { kind: 'image'; title?: string; press: Press; titleFromParams?: TitleFromParams };

type TitleFromParams = (params: Record<string, unknown> | undefined) => string | undefined;

export interface RouteSpec<Name extends string> {
  name: Name;
  // Each screen declares its own typed props; the table only needs to mount it.
  component: ComponentType<any>;
  header: HeaderSpec;
  /** The address of the route in the web build. */
  path: string;
}

const appHeader = (options: AppHeaderOptions, press: Press): HeaderSpec => ({
  kind: 'app',
  options,
  press,
});

/** The signed-in stack, in its order; `CheckAuth` first. */
export const appRoutes: RouteSpec<AppRouteName>[] = [
  { name: 'CheckAuth', component: CheckAuth, header: { kind: 'none' }, path: 'start' },
  {
    name: 'Home',
    component: Home,
    header: appHeader({ title: 'Sports', search: true, rightBtn: true }, 'drawer'),
    path: 'venues',
  },
  {
    name: 'DashBoard',
    component: ComingSoon,
    header: appHeader({ title: 'Cards' }, 'drawer'),
    path: 'dashboard',
  },
  {
    name: 'DashBoardDetail',
    component: ComingSoon,
    header: appHeader({ title: 'Cards Details' }, 'drawer'),
    path: 'dashboard/detail',
  },
  {
    name: 'ResourceDetails',
    component: ResourceDetails,
    header: {
      kind: 'image',
      press: 'back',
      titleFromParams: (params) => params?.title as string | undefined,
    },
    path: 'venue',
  },
  {
    name: 'EventDetails',
    component: EventDetails,
    header: { kind: 'image', title: 'Event Details', press: 'back' },
    path: 'event',
  },
  {
    name: 'PayPerUse',
    component: PayPerUse,
    header: appHeader({ title: 'Pay Per Use', backNav: true }, 'back'),
    path: 'venue/slots',
  },
  {
    name: 'BookingCart',
    component: BookingCart,
    header: appHeader({ title: 'Booking Cart', backNav: true }, 'back'),
    path: 'cart',
  },
  {
    name: 'Request',
    component: ComingSoon,
    header: appHeader({ title: 'Request', backNav: true }, 'back'),
    path: 'service-request',
  },
  {
    name: 'AboutUs',
    component: ComingSoon,
    header: appHeader({ title: 'About' }, 'drawer'),
    path: 'about',
  },
  {
    name: 'TermsnCondition',
    component: ComingSoon,
    header: appHeader({ title: 'Terms of use' }, 'drawer'),
    path: 'terms',
  },
  {
    name: 'MyEvents',
    component: ComingSoon,
    header: appHeader({ title: 'My Events' }, 'drawer'),
    path: 'my-events',
  },
  {
    name: 'MyBookings',
    component: ComingSoon,
    header: appHeader({ title: 'My Bookings' }, 'drawer'),
    path: 'my-bookings',
  },
  {
    name: 'BookingDetails',
    component: ComingSoon,
    header: appHeader({ title: 'Booking Details', backNav: true }, 'back'),
    path: 'my-bookings/detail',
  },
  {
    name: 'MembershipAndServices',
    component: ComingSoon,
    header: {
      kind: 'app',
      options: {},
      press: 'drawer',
      titleFromParams: (params) =>
        (params?.membershipAndServicesTitle as { title?: string } | undefined)?.title ??
        'My Membership',
    },
    path: 'memberships',
  },
  { name: 'Profile', component: ComingSoon, header: { kind: 'none' }, path: 'profile' },
  {
    name: 'Payment',
    component: Payment,
    header: appHeader({ title: 'Payment', backNav: true, backNavHide: true }, 'back'),
    path: 'payment',
  },
  {
    name: 'Finish',
    component: Finish,
    header: appHeader({ title: 'Success', backNav: true, backNavHide: true }, 'back'),
    path: 'success',
  },
  {
    name: 'EditProfile',
    component: ComingSoon,
    header: appHeader({ title: 'Edit Profile', backNav: true }, 'back'),
    path: 'profile/edit',
  },
  {
    name: 'ChangePassword',
    component: ComingSoon,
    header: appHeader({ title: 'Change Password', backNav: true }, 'back'),
    path: 'profile/password',
  },
  { name: 'Logout', component: Logout, header: { kind: 'none' }, path: 'signout' },
];

/** The sign-in stack; `Login` first. */
export const authRoutes: RouteSpec<AuthRouteName>[] = [
  {
    name: 'Login',
    component: Login,
    header: appHeader({ title: 'Login', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'signin',
  },
  {
    name: 'ForgotPassword',
    component: ComingSoon,
    header: appHeader(
      { title: 'Forgot Password', backNav: true, rightBtn: true, help: true },
      'back',
    ),
    path: 'forgot-password',
  },
  {
    name: 'Register',
    component: ComingSoon,
    header: appHeader({ title: 'Register', leftAppLogo: true, rightBtn: true, help: true }, 'back'),
    path: 'register',
  },
];
