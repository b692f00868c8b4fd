import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { variables as v } from './variables';

// The order of each list is the order in which flags combine: a later class wins
// over an earlier one when a text carries several flags.
export const titleClassNames = [
  'resTitle',
  'ressubTitle',
  'resTitleforEvent',
  'ressubTitleForEvent',
] as const;

export const cardClassNames = ['otherCard', 'noborderCard', 'loginCard'] as const;

export const textClassNames = [
  'note',
  'dashCardHead',
  'dashCardSubHead',
  'dashArea',
  'amount',
  'displayKms',
  'resourceName',
  'bookingCartLabelText',
  'successMsg',
  'successMsgFirst',
  'whiteColor',
  'txtWhite',
  'navTitle',
  'bookingStatusRed',
  'bookingStatusGreen',
  'durationMyBkg',
  'loginHeaderText',
  'loginFooter',
  'btnText',
  'isBooked',
  'slotBtnDeActText',
  'slotBtnActText',
  'descText',
  'tabHeading',
] as const;

export type TitleClass = (typeof titleClassNames)[number];
export type CardClass = (typeof cardClassNames)[number];
export type TextClass = (typeof textClassNames)[number];

export const titleClasses: Record<'base' | TitleClass, TextStyle> = StyleSheet.create({
  base: {
    fontSize: v.titleFontSize,
    fontFamily: v.titleFontfamily,
    color: v.titleFontColor,
    fontWeight: '300',
    textAlign: 'center',
  },
  resTitle: { fontSize: 22, fontWeight: '300', color: v.black },
  ressubTitle: { fontSize: 20, fontWeight: '400', color: v.black },
  resTitleforEvent: { fontSize: 28, fontWeight: '400', color: v.black },
  ressubTitleForEvent: { fontSize: 18, fontWeight: '400', color: v.black },
});

// react-native-web has deprecated the shadow* props in favour of boxShadow, while the
// phones draw shadow* (iOS) and elevation (Android).
const cardShadow: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: '0px 2px 1.5px rgba(0, 0, 0, 0.1)' }
    : {
        shadowColor: v.black,
        shadowOpacity: 0.1,
        shadowRadius: 1.5,
        shadowOffset: { width: 0, height: 2 },
        elevation: 3,
      };

const noShadow: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: 'none' }
    : { shadowOpacity: 0, shadowRadius: 0, elevation: 0 };

export const cardClasses: Record<'base' | CardClass, ViewStyle> = StyleSheet.create({
  base: {
    marginVertical: 5,
    marginHorizontal: 2,
    borderWidth: v.borderWidth,
    borderRadius: v.cardBorderRadius,
    borderColor: v.cardBorderColor,
    backgroundColor: v.cardDefaultBg,
    ...cardShadow,
  },
  otherCard: {
    alignSelf: 'stretch',
    marginHorizontal: '5%',
    marginTop: 5,
    backgroundColor: 'transparent',
  },
  noborderCard: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    width: '96%',
    alignSelf: 'center',
    ...noShadow,
  },
  loginCard: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    marginTop: '15%',
    ...noShadow,
  },
});

export const textClasses: Record<'base' | TextClass, TextStyle> = StyleSheet.create({
  base: {
    fontSize: v.DefaultFontSize,
    fontFamily: v.fontFamily,
    color: v.textColor,
  },
  // The note grey is the product's own value, kept even though it is light on white.
  note: { color: '#a7a7a7', fontSize: v.noteFontSize },
  dashCardHead: { color: v.white, fontSize: 20, fontWeight: '400' },
  dashCardSubHead: { color: v.white, fontSize: 18, fontWeight: '600' },
  dashArea: { color: v.brandSecondary, fontSize: 14 },
  amount: { color: v.white, fontSize: 15, fontWeight: '600' },
  displayKms: { fontSize: 12, fontWeight: '100' },
  resourceName: { color: v.black, fontSize: 16, fontWeight: '300' },
  bookingCartLabelText: { fontWeight: '500', fontSize: 14 },
  successMsg: { fontSize: 18, fontWeight: '500', color: v.brandSecondary },
  successMsgFirst: { fontSize: 22, fontWeight: '500', color: v.white },
  whiteColor: { color: v.white },
  txtWhite: { color: v.white },
  navTitle: { color: v.white, fontSize: 16, fontWeight: '600' },
  bookingStatusRed: { color: v.danger, fontStyle: 'italic', fontSize: 15, fontWeight: '600' },
  bookingStatusGreen: {
    color: v.brandSecondary,
    fontStyle: 'italic',
    fontSize: 15,
    fontWeight: '600',
  },
  durationMyBkg: { color: v.white, fontSize: 15 },
  loginHeaderText: { fontSize: 28, fontWeight: '400' },
  loginFooter: { fontSize: 14 },
  btnText: { fontWeight: '700', fontSize: 16 },
  isBooked: { color: v.black, fontSize: 12 },
  slotBtnDeActText: { color: v.black, fontSize: 12 },
  slotBtnActText: { color: v.white, fontSize: 12 },
  descText: { fontSize: 14, textAlign: 'justify' },
  tabHeading: { fontSize: v.tabHeadingFontSize },
});

type Flags<K extends string> = Partial<Record<K, boolean | undefined>>;

/**
 * The styles of the flags that are set, base first and then in class order, so that
 * a caller's own style can simply be appended last.
 */
export function pickClasses<K extends string, S>(
  classes: Record<'base' | K, S>,
  order: readonly K[],
  flags: Flags<K>,
): S[] {
  const picked: S[] = [classes.base];
  for (const name of order) {
    if (flags[name]) picked.push(classes[name]);
  }
  return picked;
}

/** Splits a props record into its class flags and the rest, so flags never reach the kit. */
export function splitFlags<K extends string, P extends Flags<K>>(
  order: readonly K[],
  props: P,
): [Flags<K>, Omit<P, K>] {
  const flags: Flags<K> = {};
  const rest: Record<string, unknown> = { ...props };
  for (const name of order) {
    if (name in rest) {
      flags[name] = rest[name] as boolean | undefined;
      delete rest[name];
    }
  }
  return [flags, rest as Omit<P, K>];
}
