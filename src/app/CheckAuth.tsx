import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { readSession } from '@/services/session/session';
import { firstRouteOf, type AppStackParamList } from './navigation';

/** Sends each role to its first screen, replacing itself so that back never returns here. */
export function CheckAuth({ navigation }: StackScreenProps<AppStackParamList, 'CheckAuth'>) {
  useEffect(() => {
    let left = false;
    readSession().then((record) => {
      if (left || !record) return;
      navigation.replace(firstRouteOf(record.role?.name));
    });
    return () => {
      left = true;
    };
  }, [navigation]);

  return <View style={{ flex: 1 }} testID="check-auth" />;
}
