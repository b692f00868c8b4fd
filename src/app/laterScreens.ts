// What the first file fetches later, once the first screen stands (see lazyScreen): the
// signed-in area with every screen it draws, the picture header, and the sign-in area's two
// other forms. The web build makes this one file rather than one per screen, since the bundler
// would put whatever two screens share into a file that loads at start. Only RootNavigator
// fetches it, so nothing it holds imports it back.
export { AppArea } from './AppArea';
export { ImageHeader } from '@/components/ImageHeader';
export { ForgotPassword } from '@/screens/account/ForgotPassword';
export { Register } from '@/screens/account/Register';
