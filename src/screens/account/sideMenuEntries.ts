/*
 * Holds the side menu's rows as fixed lists and picks one by role name. Both role lists end with
 * the same shared rows, so a change to those reaches every role; only the rows before them differ.
 */
import type { AppRouteName } from '@/app/navigation';
import type { ImageName } from '@/themes/ImageCatalogue';

/** One row of the side menu. */
export interface MenuEntry {
  displayName: string;
  /**
   * The row's target, and the field to tell rows apart by: the title "Dashboard" leads to
   * DashBoard in one list and to Home in the other.
   */
  routeName: AppRouteName;
  description: string;
  image: ImageName;
}

const SEARCH_DESCRIPTION = 'Where you Search Venues, Sports';

// What every role shows after its first entries.
const COMMON_ENTRIES: readonly MenuEntry[] = [
  {
    displayName: 'My Bookings',
    routeName: 'MyBookings',
    description: 'List of your Previous Bookings',
    image: 'mybokingsIcon',
  },
  {
    displayName: 'My Membership and Services',
    routeName: 'MembershipAndServices',
    description: 'Your current Membership & Services',
    image: 'myMembershipIcon',
  },
  {
    displayName: 'My Events',
    routeName: 'MyEvents',
    description: 'Events you would like to go',
    image: 'myEventsIcon',
  },
  {
    displayName: 'About Zelvio',
    routeName: 'AboutUs',
    description: 'Everything you need to know',
    image: 'aboutIcon',
  },
  {
    displayName: 'Terms of Use',
    routeName: 'TermsnCondition',
    description: 'Must Read',
    image: 'termsAndUseIcon',
  },
  { displayName: 'Logout', routeName: 'Logout', description: 'See you later!', image: 'logout' },
];

/**
 * Two leading rows plus the six shared ones make eight; the standard list has seven.
 */
const ADMIN_ENTRIES: readonly MenuEntry[] = [
  {
    displayName: 'Dashboard',
    routeName: 'DashBoard',
    description: SEARCH_DESCRIPTION,
    image: 'dahsboardIcon',
  },
  {
    displayName: 'Booking',
    routeName: 'Home',
    description: SEARCH_DESCRIPTION,
    image: 'dahsboardIcon',
  },
  ...COMMON_ENTRIES,
];

// For everyone but an administrator, "Dashboard" is the venue list.
const STANDARD_ENTRIES: readonly MenuEntry[] = [
  {
    displayName: 'Dashboard',
    routeName: 'Home',
    description: SEARCH_DESCRIPTION,
    image: 'dahsboardIcon',
  },
  ...COMMON_ENTRIES,
];

/** The entries for a role name: the administrators' list only for exactly "ORG_ADMIN". */
export function entriesForRole(roleName: string | undefined): readonly MenuEntry[] {
  // The comparison is case-sensitive, so undefined or "org_admin" gets the standard list. The
  // array returned is the module's own, hence readonly.
  return roleName === 'ORG_ADMIN' ? ADMIN_ENTRIES : STANDARD_ENTRIES;
}
