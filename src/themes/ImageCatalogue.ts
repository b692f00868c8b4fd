// The one map from short image names to the app's picture files; screens take their
// pictures only through it. The odd spellings are the names the screens use.
export const ImageCatalogue = {
  splash: require('./images/splash.jpg'),
  appLogo: require('./images/logo.png'),
  appHalfLogo: require('./images/appLogo.png'),
  menuIcon: require('./images/menu.png'),
  search: require('./images/search.png'),
  close: require('./images/close.png'),
  d_f_img: require('./images/default_facility_img.jpg'),
  icon_Successful: require('./images/Icon_Successful.png'),
  sucessBgImg: require('./images/successBg.jpg'),
  defaultProfile: require('./images/defaultProfile.png'),
  bgImageMen: require('./images/bgImageMen.jpg'),
  dahsboardIcon: require('./images/dashboard.png'),
  mybokingsIcon: require('./images/my-bookings.png'),
  myMembershipIcon: require('./images/membership-services.png'),
  myEventsIcon: require('./images/events.png'),
  aboutIcon: require('./images/about.png'),
  termsAndUseIcon: require('./images/terms-of-use.png'),
  logout: require('./images/logout.png'),
  aboutUsHeader: require('./images/aboutUsHeader.png'),
  genric: require('./images/Icon_Generic.png'),
  help: require('./images/help.png'),
  no_data_found: require('./images/no_data_found.png'),
  facebook: require('./images/facebook.png'),
  google: require('./images/google.png'),
  loading: require('./images/loading.gif'),
} as const;

export type ImageName = keyof typeof ImageCatalogue;
