import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { useMountEffect } from '@/hooks/useMountEffect';
import { helper } from '@/services/helper';
import { actions, useAppDispatch, useAppSelector, type RootState } from '@/state';
import { spacing, variables } from '@/themes/variables';
import { Icon } from './Icon';

const FILTER_DELAY_MS = 1000;

// One timer for every search bar of the app: the last change wins, wherever it was typed.
let pendingFilter: ReturnType<typeof setTimeout> | undefined;

function cancelPendingFilter(): void {
  if (pendingFilter !== undefined) clearTimeout(pendingFilter);
  pendingFilter = undefined;
}

/** The venue search shown in the header; filters the venue list a second after the last change. */
export function SearchBar() {
  const [isShow, setIsShow] = useState(false);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const searchText = useAppSelector((state) => state.dashData.searchText);

  // Closing the search takes the bar away and shows the whole list; a filter still pending
  // would narrow that list again a moment later, with the search closed and empty.
  useMountEffect(() => cancelPendingFilter);

  const onChangeText = (text: string) => {
    setIsShow(true);
    cancelPendingFilter();
    dispatch(actions.dashData.setActiveTab(0));
    pendingFilter = setTimeout(() => {
      pendingFilter = undefined;
      helper.filterDashData(store.getState().dashData.orginalData, text, dispatch);
      setIsShow(false);
    }, FILTER_DELAY_MS);
    dispatch(actions.dashData.setSearchFilterText(text));
  };

  return (
    <View style={styles.pill}>
      <Icon name="search" size={18} color={variables.muted} />
      <TextInput
        style={styles.input}
        placeholder="Search"
        placeholderTextColor={variables.muted}
        value={searchText ?? ''}
        onChangeText={onChangeText}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel="Search venues"
        testID="search-input"
      />
      {isShow ? (
        <ActivityIndicator size="small" color={variables.brandPrimary} testID="search-spinner" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: spacing.md,
    borderRadius: 18,
    backgroundColor: variables.white,
    gap: 6,
  },
  input: {
    flex: 1,
    height: 36,
    fontSize: 15,
    color: variables.textColor,
    paddingVertical: 0,
    // The pill is the field's outline; the browser's focus ring would draw a box inside it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
