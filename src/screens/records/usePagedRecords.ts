import { useState } from 'react';
import { Platform, type FlatListProps } from 'react-native';

import { useApi } from '@/hooks/useApi';
import { useIsGone, useMountEffect } from '@/hooks/useMountEffect';
import type { Api } from '@/services/http/api';
import type { Answer } from '@/services/http/ApiClient';
import {
  keepRecords,
  keptRecords,
  type OfflineRecords,
  type RecordKind,
} from '@/services/session/recordCache';
import { readSession } from '@/services/session/session';
import {
  initialPaging,
  loadMore,
  pageArrived,
  type PagingState,
  type RevealResult,
} from './paging';

/** Records per page; never changes. */
export const PAGE_SIZE = 20;

export interface PagedRecordsOptions<T, Body> {
  /** The list kept on the device for reading offline. */
  kind: RecordKind;
  /** Cards put on screen per reveal step. */
  step: number;
  fetchPage(api: Api, userId: number, pageNo: number, pageSize: number): Promise<Answer<Body>>;
  /** The page's records within an accepted reply's data. */
  recordsOf(data: Body | undefined): readonly T[] | undefined;
}

interface View<T> {
  state: PagingState<T>;
  /** Set when the first page failed in transport and records of an earlier visit were kept. */
  offline?: OfflineRecords<T>;
}

export interface PagedRecords<T> extends View<T> {
  /** The load-more trigger, wired to the list's fling end (or its end on the web). */
  triggerProps: Pick<
    FlatListProps<T>,
    'onMomentumScrollEnd' | 'onEndReached' | 'onEndReachedThreshold'
  >;
}

interface PagerDeps<T> {
  api: Api;
  isGone: () => boolean;
  show: (change: (before: View<T>) => View<T>) => void;
}

/** The fetches and reveal steps of one list; they call each other, so they live together. */
function createPager<T, Body>(options: PagedRecordsOptions<T, Body>, deps: PagerDeps<T>) {
  let paging = initialPaging<T>();
  let userId: number | undefined;
  // A browser's list reports its end while still empty; the trigger waits for the first page.
  let firstAnswered = false;

  const apply = (result: RevealResult<T>) => {
    paging = result.state;
    deps.show((before) => ({ ...before, state: result.state }));
    if (result.fetchPage !== undefined) void fetchPage(result.fetchPage);
  };

  async function fetchPage(pageNo: number): Promise<void> {
    const id = userId;
    if (id === undefined) return;
    const reply = await options.fetchPage(deps.api, id, pageNo, PAGE_SIZE);
    if (deps.isGone()) return;
    firstAnswered = true;
    const list = reply.kind === 'ok' ? options.recordsOf(reply.data) : undefined;
    // A page that is not a list brings nothing, like an empty one.
    const records = Array.isArray(list) ? list : undefined;
    apply(pageArrived(paging, records, options.step));
    if (records && records.length > 0) {
      void keepRecords(id, options.kind, [...paging.shown, ...paging.kept]);
    } else if (reply.kind === 'transport' && paging.shown.length === 0) {
      const offline = await keptRecords<T>(id, options.kind);
      if (offline && !deps.isGone()) deps.show((before) => ({ ...before, offline }));
    }
  }

  return {
    start(id: number) {
      userId = id;
      void fetchPage(0);
    },
    _onEndReached() {
      if (!firstAnswered) return;
      const result = loadMore(paging, options.step);
      if (result) apply(result);
    },
  };
}

/**
 * A record list fetched a page at a time and shown a few cards at a time, which ends with the
 * first page that brings nothing. The pages loaded are kept on the device, so that a later
 * visit without a connection still shows them.
 */
export function usePagedRecords<T, Body>(options: PagedRecordsOptions<T, Body>): PagedRecords<T> {
  const api = useApi();
  const isGone = useIsGone();
  const [view, setView] = useState<View<T>>(() => ({ state: initialPaging() }));
  const [pager] = useState(() => createPager(options, { api, isGone, show: setView }));

  useMountEffect((gone) => {
    void readSession().then((session) => {
      if (session && !gone()) pager.start(session.id);
    });
  });

  // A browser's list reports no end of a fling; there the list's own end is the trigger.
  const triggerProps =
    Platform.OS === 'web'
      ? { onEndReached: pager._onEndReached, onEndReachedThreshold: 0.5 }
      : { onMomentumScrollEnd: pager._onEndReached };

  return { ...view, triggerProps };
}
