/**
 * The paging of a record list: pages are fetched whole but put on screen a few cards at a time,
 * the rest waiting in the kept list. The list ends for good with the first page that brings
 * nothing, so an empty or failed page is the only end the screen knows.
 */
export interface PagingState<T> {
  /** Fetched and not yet shown. */
  kept: T[];
  /** On screen, in the order received. */
  shown: T[];
  /** The next page to ask for, counting from 0. */
  pageNo: number;
  /** Set while a reveal step (and the fetch it may start) is under way. */
  loadingMoreData: boolean;
  /** Set once a page brought nothing; nothing loads after it. */
  noData: boolean;
}

export function initialPaging<T>(): PagingState<T> {
  return { kept: [], shown: [], pageNo: 0, loadingMoreData: false, noData: false };
}

export type RevealResult<T> = { state: PagingState<T>; fetchPage?: number };

/**
 * One reveal step: up to `step` kept records go on screen; with none kept, the next page is to
 * be fetched and the step stays under way until it has answered.
 */
export function reveal<T>(state: PagingState<T>, step: number): RevealResult<T> {
  if (state.kept.length > 0) {
    return {
      state: {
        ...state,
        kept: state.kept.slice(step),
        shown: [...state.shown, ...state.kept.slice(0, step)],
        loadingMoreData: false,
      },
    };
  }
  const pageNo = state.pageNo + 1;
  return { state: { ...state, pageNo }, fetchPage: pageNo };
}

/** A fetched page: its records are kept and the first of them shown at once; none ends the list. */
export function pageArrived<T>(
  state: PagingState<T>,
  records: readonly T[] | undefined,
  step: number,
): RevealResult<T> {
  if (!records || records.length === 0) return { state: { ...state, noData: true } };
  return reveal({ ...state, kept: [...state.kept, ...records], noData: false }, step);
}

/** The load-more trigger: ignored while a step is under way or after the end. */
export function loadMore<T>(state: PagingState<T>, step: number): RevealResult<T> | undefined {
  if (state.loadingMoreData || state.noData) return undefined;
  return reveal({ ...state, loadingMoreData: true }, step);
}
