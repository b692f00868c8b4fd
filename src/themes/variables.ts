import { Platform } from 'react-native';

// React Native on iOS and react-native-web both read 'System' as the platform's own
// font stack; Android knows it as 'sans-serif'.
const systemFont = Platform.select({ android: 'sans-serif', default: 'System' });

/**
 * The brand palette and type scale. Every colour used for text is kept at a WCAG
 * contrast of at least 4.5:1 on the ground it is drawn on (see variables.test.ts);
 * borders of controls keep at least 3:1 against white.
 */
export const variables = {
  // Pitch green: the header bars and main buttons, white text on top.
  brandPrimary: '#0F6B4F',
  // Turf green: links, area lines and success texts on white ground.
  brandSecondary: '#15803D',
  // Night-pitch green: dark grounds such as the side menu and the success screen.
  brandDark: '#0B3D2E',
  // Ball lime: decoration only (splash, highlights); readable on brandDark/brandPrimary.
  accent: '#C6F432',

  titleFontSize: 20,
  titleFontfamily: systemFont,
  titleFontColor: '#0B3D2E',

  DefaultFontSize: 15,
  fontFamily: systemFont,
  textColor: '#1E2B27',
  noteFontSize: 13,
  tabHeadingFontSize: 15,

  borderWidth: 1,
  cardBorderRadius: 8,
  cardBorderColor: '#DCE3E0',
  cardDefaultBg: '#FFFFFF',

  white: '#FFFFFF',
  black: '#000000',
  danger: '#C62828',
  pageBg: '#F4F6F5',
  // Secondary text that must stay readable (placeholders, hints), unlike the note grey.
  muted: '#5F6B66',
  inputBorder: '#8A9691',
  inputErrorBorder: '#C62828',
  // Laid over pictures so that white captions stay readable whatever the photo.
  imageOverlay: 'rgba(0, 0, 0, 0.45)',
} as const;

export type ThemeVariables = typeof variables;

/** The spacing scale for paddings, margins and gaps. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;
