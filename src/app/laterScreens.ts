// Every screen but the sign-in form, and what only they draw: the web build makes this one file,
// fetched once the first screen stands (see lazyScreen). One file rather than one per screen,
// since the bundler would put whatever two screens share into a file that loads at start.
export { AppArea } from './AppArea';
export { ImageHeader } from '@/components/ImageHeader';
export { ChangePassword } from '@/screens/account/ChangePassword';
export { EditProfile } from '@/screens/account/EditProfile';
export { ForgotPassword } from '@/screens/account/ForgotPassword';
export { Profile } from '@/screens/account/Profile';
export { Register } from '@/screens/account/Register';
export { BookingCart } from '@/screens/booking/BookingCart';
export { EventDetails } from '@/screens/booking/EventDetails';
export { Finish } from '@/screens/booking/Finish';
export { PayPerUse } from '@/screens/booking/PayPerUse';
export { Payment } from '@/screens/booking/Payment';
export { DashBoard } from '@/screens/dashboard/DashBoard';
export { DashBoardDetail } from '@/screens/dashboard/DashBoardDetail';
export { AboutUs } from '@/screens/records/AboutUs';
export { BookingDetails } from '@/screens/records/BookingDetails';
export { MembershipAndServices } from '@/screens/records/MembershipAndServices';
export { MyBookings } from '@/screens/records/MyBookings';
export { MyEvents } from '@/screens/records/MyEvents';
export { Request } from '@/screens/records/Request';
export { TermsnCondition } from '@/screens/records/TermsnCondition';
export { Home } from '@/screens/venues/Home';
export { ResourceDetails } from '@/screens/venues/ResourceDetails';
