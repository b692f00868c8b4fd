import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { LoaderOverlay } from '@/components/LoaderOverlay';
import { helper } from '@/services/helper';
import { readSession } from '@/services/session/session';
import { actions, useAppDispatch } from '@/state';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { preloadScreens } from './lazyScreen';
import { switchBranch } from './navigation';

const SPLASH_MS = 1000;

/** The first screen: decides between the signed-in and the sign-in area. */
export function AuthLoading() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const enter = (branch: 'App' | 'Auth') => {
      if (left) return;
      timer = setTimeout(() => {
        switchBranch(branch);
        preloadScreens();
      }, SPLASH_MS);
    };

    readSession().then((record) => {
      if (!record) {
        enter('Auth');
        return;
      }
      dispatch(actions.token.set(record.token));
      dispatch(actions.userDetails.set_userDetails(record));
      const locationFlow =
        Platform.OS === 'ios'
          ? helper.requestLocationPermissionforIos
          : helper.requestLocationPermission;
      // The position is optional: whatever the flow answers, the signed-in area opens.
      locationFlow(dispatch, () => enter('App'));
    });

    return () => {
      left = true;
      if (timer) clearTimeout(timer);
    };
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="auth-loading">
      <Image
        source={ImageCatalogue.splash}
        style={styles.splash}
        testID="splash"
        accessible={false}
      />
      <LoaderOverlay spinnerStyle={styles.belowLogo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  splash: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', resizeMode: 'cover' },
  // The picture's logo and its line fill the middle, from about 36 % to 63 % of its height, so
  // the spinner goes under them.
  belowLogo: { position: 'absolute', top: '75%' },
});
