import { initialPaging, loadMore, pageArrived, type PagingState } from './paging';

/**
 * Plays a list against a server holding `total` records: the first page arrives, then each
 * trigger reveals a step (fetching the next page when nothing is kept). Answers the number of
 * cards shown after the first page and after each trigger, and the pages asked for.
 */
function play(total: number, step: number, triggers: number) {
  const server = Array.from({ length: total }, (_, index) => index);
  const page = (pageNo: number) => server.slice(pageNo * 20, pageNo * 20 + 20);
  const asked: number[] = [0];
  const run = (result: { state: PagingState<number>; fetchPage?: number }) => {
    let { state } = result;
    let next = result.fetchPage;
    while (next !== undefined) {
      asked.push(next);
      const arrived = pageArrived(state, page(next), step);
      state = arrived.state;
      next = arrived.fetchPage;
    }
    return state;
  };
  let state = run(pageArrived(initialPaging<number>(), page(0), step));
  const counts = [state.shown.length];
  for (let i = 0; i < triggers; i++) {
    const result = loadMore(state, step);
    if (result) state = run(result);
    counts.push(state.shown.length);
  }
  return { counts, asked, state };
}

describe('paging', () => {
  it.each([
    ['25 bookings, 7 at a time', 25, 7, 6, [7, 14, 20, 25, 25, 25, 25], [0, 1, 2]],
    ['12 events, 5 at a time', 12, 5, 5, [5, 10, 12, 12, 12, 12], [0, 1]],
    ['exactly one page', 20, 7, 4, [7, 14, 20, 20, 20], [0, 1]],
    ['an empty first page', 0, 7, 2, [0, 0, 0], [0]],
  ])('%s', (_case, total, step, triggers, counts, asked) => {
    const played = play(total, step, triggers);
    expect(played.counts).toEqual(counts);
    expect(played.asked).toEqual(asked);
    expect(played.state.noData).toBe(true);
  });

  it('keeps the order the server sent and never more than one page', () => {
    const { state } = play(25, 7, 3);
    expect(state.shown).toEqual(Array.from({ length: 25 }, (_, index) => index));
    expect(state.kept).toEqual([]);
  });

  it('ignores the trigger while a step is under way, and after the end', () => {
    const busy = { ...initialPaging<number>(), loadingMoreData: true, kept: [1] };
    expect(loadMore(busy, 7)).toBeUndefined();
    expect(loadMore({ ...initialPaging<number>(), noData: true, kept: [1] }, 7)).toBeUndefined();
  });

  it('stays under way for good when the page it asked for fails', () => {
    const asked = loadMore(pageArrived(initialPaging<number>(), [], 7).state, 7);
    expect(asked).toBeUndefined();
    const started = loadMore({ ...initialPaging<number>(), shown: [1] }, 7)!;
    expect(started.fetchPage).toBe(1);
    const failed = pageArrived(started.state, undefined, 7).state;
    expect(failed).toMatchObject({ noData: true, loadingMoreData: true, shown: [1] });
  });
});
