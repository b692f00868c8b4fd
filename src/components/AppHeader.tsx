import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { helper } from '@/services/helper';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { OfflineNotice } from './OfflineNotice';
import { SearchBar } from './SearchBar';
import { Icon, type IconName } from './Icon';

export interface AppHeaderProps {
  /** The title in the middle. */
  title?: string;
  /** The left side shows a back arrow instead of the menu button. */
  backNav?: boolean;
  /** With `backNav`, the left side stays empty. */
  backNavHide?: boolean;
  /** Without `backNav`, the left side shows the small logo, which does not react to a press. */
  leftAppLogo?: boolean;
  /** The right side may show a button, chosen by `help` and `search`. */
  rightBtn?: boolean;
  /** With `rightBtn`, the right side stays empty. */
  help?: boolean;
  /** With `rightBtn` and without `help`, the right button opens and closes the search. */
  search?: boolean;
  /** What the back arrow and the menu button do. */
  onPress?: () => void;
  /** A button with an icon on the right, where no search is shown (the profile's edit). */
  action?: HeaderAction;
}

export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}

/** The standard header of the app's routes. */
export function AppHeader(props: AppHeaderProps) {
  const { title, backNav, backNavHide, leftAppLogo, rightBtn, help, search, onPress, action } =
    props;
  const [isShow, setIsShow] = useState(false);
  const dispatch = useAppDispatch();
  const orginalData = useAppSelector((state) => state.dashData.orginalData);
  const insets = useSafeAreaInsets();

  const toggleSearch = () => {
    setIsShow((open) => !open);
    // Opening and closing both start from the whole list with an empty search text.
    helper.filterDashData(orginalData, '', dispatch);
    dispatch(actions.dashData.setSearchFilterText(''));
  };

  let left = null;
  if (backNav) {
    if (!backNavHide) {
      left = (
        <Pressable
          onPress={onPress}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          testID="header-back"
        >
          <Icon name="arrow-back" size={24} color={variables.white} />
        </Pressable>
      );
    }
  } else if (leftAppLogo) {
    left = (
      <View style={styles.side}>
        <Image
          source={ImageCatalogue.appHalfLogo}
          style={styles.logo}
          accessibilityLabel="Zelvio"
          testID="header-logo"
        />
      </View>
    );
  } else {
    left = (
      <Pressable
        onPress={onPress}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="header-menu"
      >
        <Image source={ImageCatalogue.menuIcon} style={styles.icon} />
      </Pressable>
    );
  }

  let right = null;
  if (rightBtn && !help && search) {
    right = (
      <Pressable
        onPress={toggleSearch}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel={isShow ? 'Close search' : 'Search venues'}
        testID="header-right-button"
      >
        <Image source={isShow ? ImageCatalogue.close : ImageCatalogue.search} style={styles.icon} />
      </Pressable>
    );
  } else if (action) {
    right = (
      <Pressable
        onPress={action.onPress}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        testID={action.testID}
      >
        <Icon name={action.icon} size={24} color={variables.white} />
      </Pressable>
    );
  }

  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.bar}>
        <View style={styles.sideSlot}>{left}</View>
        <View style={[styles.middle, isShow && styles.middleWide]}>
          {isShow ? (
            <SearchBar />
          ) : (
            <Text
              style={styles.title}
              numberOfLines={1}
              accessibilityRole="header"
              testID="app-header-title"
            >
              {title}
            </Text>
          )}
        </View>
        <View style={styles.sideSlot}>{right}</View>
      </View>
      <OfflineNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: variables.brandPrimary, zIndex: 5 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  sideSlot: { width: 48, alignItems: 'center', justifyContent: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  middleWide: { flex: 4, alignItems: 'stretch' },
  title: { color: variables.white, fontSize: 18, fontWeight: '600' },
  logo: { width: 32, height: 32, resizeMode: 'contain' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
