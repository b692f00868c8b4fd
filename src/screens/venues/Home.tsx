import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useStore } from 'react-redux';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { VENUE_CARD_SPAN, VenueCard } from '@/components/VenueCard';
import { renderNoDataFound } from '@/components/NoDataFound';
import { useApi, useSessionToken } from '@/hooks/useApi';
import { useFavouriteIds } from '@/hooks/useFavourites';
import { useSidewaysWebScroll } from '@/hooks/useSidewaysWebScroll';
import { helper } from '@/services/helper';
import type { GroupedVenues, VenueEntry } from '@/services/http/records';
import { favouritesFirst } from '@/services/venues/favourites';
import { actions, useAppDispatch, useAppSelector, type RootState } from '@/state';
import { spacing, variables } from '@/themes/variables';
import { prepareVenues } from './venueList';

type Props = StackScreenProps<AppStackParamList, 'Home'>;

interface TabRoute {
  key: string;
  title: string;
  testID: string;
  accessibilityLabel: string;
}

/** The venue list: one tab for every venue, then one per sport, nearest first. */
export function Home({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const api = useApi();
  const token = useSessionToken();
  const filterData = useAppSelector((state) => state.dashData.filterData);
  const activeTab = useAppSelector((state) => state.dashData.activeTab);

  // The position is read from the store at each fetch, not kept from a drawing, as the token
  // is: a position that arrives later counts from the next refresh on.
  const resourceApiCall = useCallback(async () => {
    const reply = await api.venues();
    if (reply.kind !== 'ok') {
      helper.errorToast('Something went wrong.');
      return;
    }
    const list = prepareVenues(reply.data ?? [], store.getState().location.location);
    helper.filterDashData(list, '', dispatch);
    dispatch(actions.dashData.setDashData(list));
  }, [api, dispatch, store]);

  const refresh = useCallback(() => {
    dispatch(actions.dashData.setSearchFilterText(''));
    void resourceApiCall();
  }, [dispatch, resourceApiCall]);

  const changeTab = useCallback(
    (index: number) => dispatch(actions.dashData.setActiveTab(index)),
    [dispatch],
  );

  const onCardClick = useCallback(
    (entry: VenueEntry) =>
      navigation.navigate('ResourceDetails', { title: entry.resource.category, data: entry }),
    [navigation],
  );

  useEffect(() => {
    void resourceApiCall();
  }, [resourceApiCall]);

  const routes = useMemo(() => tabRoutes(filterData), [filterData]);

  if (!filterData || routes.length === 0) {
    // Nothing to show before the first list arrives; the pull still lets a failed first
    // fetch be tried again.
    return (
      <ScreenFrame
        contentStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="venue-home"
      />
    );
  }

  return (
    <VenueTabs
      routes={routes}
      filterData={filterData}
      index={activeTab < routes.length ? activeTab : 0}
      token={token}
      changeTab={changeTab}
      refresh={refresh}
      onCardClick={onCardClick}
    />
  );
}

function tabRoutes(filterData: GroupedVenues | undefined): TabRoute[] {
  return Object.keys(filterData ?? {}).map((key) => ({
    key,
    title: key,
    testID: `venue-tab-${key}`,
    accessibilityLabel: key,
  }));
}

interface VenueTabsProps {
  routes: TabRoute[];
  filterData: GroupedVenues;
  index: number;
  token: string | undefined;
  changeTab: (index: number) => void;
  refresh: () => void;
  onCardClick: (entry: VenueEntry) => void;
}

function VenueTabs({
  routes,
  filterData,
  index,
  token,
  changeTab,
  refresh,
  onCardClick,
}: VenueTabsProps) {
  const { width } = useWindowDimensions();
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  // The tab bar keeps its list to itself; on the web its scrolling element is found by its id
  // within the bar, so that the wheel and a drag move the tabs as they move the day strip.
  const tabBarBox = useRef<View>(null);
  const tabList = useMemo(
    () => ({
      current: {
        getScrollableNode: () =>
          (tabBarBox.current as unknown as ParentNode | null)?.querySelector?.(
            `[data-testid="${TAB_LIST_ID}"]`,
          ),
      },
    }),
    [],
  );
  useSidewaysWebScroll(tabList, routes.length);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <VenueTab
      entries={filterData[route.key] ?? []}
      token={token}
      refresh={refresh}
      onCardClick={onCardClick}
    />
  );

  return (
    <ScreenFrame scroll={false} testID="venue-home">
      <TabView
        navigationState={navigationState}
        onIndexChange={changeTab}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <View ref={tabBarBox}>
            <TabBar
              {...props}
              scrollEnabled
              testID={TAB_LIST_ID}
              style={styles.tabBar}
              tabStyle={styles.tab}
              indicatorStyle={styles.indicator}
              activeColor={variables.white}
              inactiveColor={INACTIVE_TAB}
            />
          </View>
        )}
        commonOptions={TAB_OPTIONS}
        // A tab is drawn once it is first shown, so the start does not build every list.
        lazy
        initialLayout={{ width }}
      />
    </ScreenFrame>
  );
}

interface VenueTabProps {
  entries: VenueEntry[];
  token: string | undefined;
  refresh: () => void;
  onCardClick: (entry: VenueEntry) => void;
}

const keyOf = (entry: VenueEntry) => String(entry.id);

// Every card is as tall as every other, so the list can place any of thousands at once.
const layoutOf = (_data: ArrayLike<VenueEntry> | null | undefined, index: number) => ({
  length: VENUE_CARD_SPAN,
  offset: VENUE_CARD_SPAN * index,
  index,
});

const VenueTab = memo(function VenueTab({ entries, token, refresh, onCardClick }: VenueTabProps) {
  // Ordered as drawn, not in the store: the search and the tabs keep working on the list as
  // fetched, and a star changes only the order of what is shown.
  const favourites = useFavouriteIds();
  const shown = useMemo(() => favouritesFirst(entries, favourites), [entries, favourites]);
  const renderItem: ListRenderItem<VenueEntry> = useCallback(
    ({ item }) => <VenueCard entry={item} token={token} onPress={onCardClick} />,
    [token, onCardClick],
  );

  return (
    <FlatList
      testID="venue-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={entries.length === 0 ? styles.grow : styles.list}
      ListEmptyComponent={renderNoDataFound('No data found.')}
      // The loader overlay shows the progress, so the pull's own spinner never does.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    />
  );
});

const TAB_LIST_ID = 'venue-tabs';

// Still well readable on the brand green, just quieter than the tab on show.
const INACTIVE_TAB = 'rgba(255, 255, 255, 0.8)';

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  list: { paddingVertical: 6 },
  tabBar: { backgroundColor: variables.brandPrimary },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: spacing.md },
  tabLabel: { fontSize: variables.tabHeadingFontSize, fontWeight: '600' },
  indicator: { backgroundColor: variables.accent, height: 3 },
});

const TAB_OPTIONS = { labelStyle: styles.tabLabel };
