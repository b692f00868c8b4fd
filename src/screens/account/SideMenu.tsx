import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { firstRouteOf, type AppRouteName } from '@/app/navigation';
import { navigateInApp } from '@/app/navigation/drawer';
import { Text, decorative } from '@/components/ui';
import { usePictureFallback } from '@/components/usePictureFallback';
import { useApi } from '@/hooks/useApi';
import { useEscapeKey } from '@/hooks/useEscapeKey';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import type { SessionRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { actions, useAppDispatch, useAppSelector, type AppStore } from '@/state';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing } from '@/themes/variables';
import { entriesForRole, type MenuEntry } from './sideMenuEntries';

interface MenuState {
  user?: SessionRecord;
  src?: { uri: string };
  routes: readonly MenuEntry[];
  role?: string;
}

/** The drawer's content: greeting, the areas of the app for the user's role, the version. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const api = useApi();
  // The whole slice, not just the flag: every change of it that finds the flag set reloads.
  const profile = useAppSelector((state) => state.userDetails);
  const insets = useSafeAreaInsets();
  // Closed, the menu waits out of sight; a screen reader and the keyboard pass over it too.
  const closed = useDrawerStatus() === 'closed';
  // Open, the menu holds the keyboard's focus until it closes, as a dialog does.
  const menuView = useRef<View>(null);
  useFocusTrap(menuView, !closed);
  useEscapeKey(!closed, () => navigation.closeDrawer());
  const [menu, setMenu] = useState<MenuState>({ routes: [] });
  const mounted = useRef(true);
  const created = useRef(false);

  const getUserData = useCallback(async () => {
    const record = await readSession();
    if (!record || !mounted.current) return;
    const routes = entriesForRole(record.role?.name);
    let src: { uri: string } | undefined;
    // The picture gets a new address only when the profile has changed, so that it is
    // fetched again then and served from the cache otherwise.
    if (store.getState().userDetails.isProfileUpdate) {
      src = { uri: api.pictures.user(record.id, { rnd: Math.random() }) };
      dispatch(actions.userDetails.profile_update(false));
    }
    setMenu((before) => ({
      routes,
      role: record.role?.name,
      user: record,
      src: src ?? before.src,
    }));
  }, [dispatch, store, api]);

  useEffect(() => {
    mounted.current = true;
    dispatch(actions.userDetails.profile_update(true));
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  useEffect(() => {
    // The first load follows the flag set on creation, which always changes the slice.
    if (!created.current) {
      created.current = true;
      return;
    }
    if (profile.isProfileUpdate) void getUserData();
  }, [profile, getUserData]);

  const navigateTo = (route: AppRouteName | undefined) => {
    if (!route) return;
    // Until the record is read the role is unknown; the stack's own first screen stands in.
    navigateInApp(navigation, route, undefined, menu.role ? firstRouteOf(menu.role) : undefined);
  };

  const picture = usePictureFallback(menu.src, ImageCatalogue.defaultProfile);
  const firstName = menu.user?.firstName ?? '';
  const greeting = `  Hello ${firstName} !`;

  return (
    <View ref={menuView} style={styles.menu} testID="side-menu" aria-hidden={closed}>
      <Image
        source={ImageCatalogue.bgImageMen}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...decorative}
      />
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}
      >
        <Pressable
          onPress={() => navigateTo('Profile')}
          tabIndex={closed ? -1 : 0}
          accessibilityRole="button"
          accessibilityLabel={
            firstName ? `Hello ${firstName}. Open your profile` : 'Open your profile'
          }
          style={({ pressed }) => [styles.greeting, pressed && styles.pressed]}
          testID="side-menu-greeting"
        >
          <Image
            source={picture.source}
            onError={picture.onError}
            placeholder={ImageCatalogue.defaultProfile}
            contentFit="cover"
            style={styles.picture}
            {...decorative}
            testID="side-menu-picture"
          />
          <Text successMsg whiteColor style={styles.greetingText} numberOfLines={2}>
            {greeting}
          </Text>
        </Pressable>
        <View style={styles.entries}>
          {menu.routes.map((entry) => (
            <Pressable
              key={entry.displayName}
              onPress={() => navigateTo(entry.routeName)}
              tabIndex={closed ? -1 : 0}
              accessibilityRole="button"
              accessibilityLabel={entry.displayName}
              accessibilityHint={entry.description}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              testID={`side-menu-entry-${entry.routeName}`}
            >
              <Image
                source={ImageCatalogue[entry.image]}
                contentFit="contain"
                style={styles.icon}
                {...decorative}
              />
              <View style={styles.entryText}>
                <Text navTitle>{entry.displayName}</Text>
                <Text note>{entry.description}</Text>
              </View>
            </Pressable>
          ))}
        </View>
        <Text note style={styles.version}>
          App version 2.0
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture must not reach past the drawer, or it would cover the screen beside it.
  menu: { flex: 1, overflow: 'hidden' },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: spacing.md,
  },
  picture: { width: 64, height: 64, borderRadius: 32 },
  greetingText: { flex: 1 },
  entries: { marginTop: spacing.lg },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  icon: { width: 24, height: 24, marginRight: spacing.lg },
  entryText: { flex: 1 },
  version: { paddingHorizontal: 20, marginTop: spacing.xl },
});
