import { useCallback, useEffect, useEffectEvent, useState, type DependencyList } from 'react';

import type { Answer } from '@/services/http/ApiClient';
import { useLatestRequest } from './useMountEffect';

/** Where a record from the back end stands, as a data screen draws it. */
export type RecordState = 'loading' | 'failed' | 'empty' | 'ready';

export interface ServerRecord<T> {
  state: RecordState;
  /** The last record read; a failure keeps what was read before it. */
  data: T | undefined;
  /** Asks again; only the latest request's answer changes what is shown. */
  reload(): void;
}

/** An answer the back end gave, accepted or refused. */
export type GivenAnswer<R> = Exclude<Answer<R>, { kind: 'transport' }>;

export interface ServerRecordOptions<R, T> {
  /** The record an answer brings; nothing makes it a failure. Accepted answers' data by default. */
  read?: (answer: GivenAnswer<R>) => T | undefined;
  /** When a record counts as empty; by default an empty list. */
  isEmpty?: (data: T) => boolean;
  /** The first request waits for a `reload()` (a screen that asks on each focus). */
  lazy?: boolean;
}

const acceptedData = <R, T>(answer: GivenAnswer<R>) =>
  answer.kind === 'ok' ? (answer.data as unknown as T | undefined) : undefined;
const isEmptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * One record of a data screen through its life: asked for when the screen opens, whenever
 * `deps` change and at each `reload()`, with late answers (of a request asked again since, or
 * after the screen has gone) dropped.
 */
export function useServerRecord<R, T = R>(
  load: () => Promise<Answer<R>>,
  deps: DependencyList,
  { read = acceptedData, isEmpty = isEmptyList, lazy = false }: ServerRecordOptions<R, T> = {},
): ServerRecord<T> {
  const begin = useLatestRequest();
  const [view, setView] = useState<{ state: RecordState; data: T | undefined }>({
    state: 'loading',
    data: undefined,
  });
  // Each ask again counts up, which runs the request's effect anew.
  const [asked, setAsked] = useState(0);
  const reload = useCallback(() => setAsked((count) => count + 1), []);

  const request = useEffectEvent(() => {
    const isLatest = begin();
    void load().then((answer) => {
      if (!isLatest()) return;
      const data = answer.kind === 'transport' ? undefined : read(answer);
      setView((before) =>
        data === undefined
          ? { state: 'failed', data: before.data }
          : { state: isEmpty(data) ? 'empty' : 'ready', data },
      );
    });
  });

  useEffect(
    () => {
      if (!lazy || asked > 0) request();
    },
    // The caller names what the request depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lazy, asked, ...deps],
  );

  return { ...view, reload };
}
