import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { readSession } from '@/services/session';
import type { AppStackParamList } from './navigation';

/** Sends each role to its first screen, replacing itself so that back never returns here. */
export function CheckAuth({ navigation }: StackScreenProps<AppStackParamList, 'CheckAuth'>) {
  useEffect(() => {
    let left = false;
    readSession().then((record) => {
      if (left || !record) return;
      navigation.replace(record.role?.name === 'CUSTOMER' ? 'Home' : 'DashBoard');
    });
    return () => {
      left = true;
    };
  }, [navigation]);

  return <View style={{ flex: 1 }} testID="check-auth" />;
}
