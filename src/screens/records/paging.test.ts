/*
 * Tests the paging functions in two ways: with fixed lists whose card counts are worked out by
 * hand, and with random orders of flings and answers. Both use a small simulated server whose
 * records are the numbers from 0 up, so a record's value is also its position and any gap, repeat
 * or swap shows at once. The state returned by each call is fed into the next, as the functions
 * themselves keep nothing.
 */
import * as fc from 'fast-check';

import {
  initialPaging,
  loadMore,
  pageArrived,
  type PagingState,
  type RevealResult,
} from './paging';

/**
 * Plays a list against a server holding `total` records: the first page arrives, then each
 * trigger reveals a step (fetching the next page when nothing is kept). Answers the number of
 * cards shown after the first page and after each trigger, and the pages asked for.
 */
function play(total: number, step: number, triggers: number) {
  const server = Array.from({ length: total }, (_, index) => index);
  // A slice beyond the end is empty, which is the page that ends the list.
  const page = (pageNo: number) => server.slice(pageNo * 20, pageNo * 20 + 20);
  const asked: number[] = [0];
  const run = (result: { state: PagingState<number>; fetchPage?: number }) => {
    let { state } = result;
    let next = result.fetchPage;
    // A page with records is revealed at once and an empty one ends the list, so an arrival asks
    // for no further page and the loop turns at most once per trigger.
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
    // An ignored trigger still adds a count, which is why the expected lists repeat their last
    // number.
    counts.push(state.shown.length);
  }
  return { counts, asked, state };
}

describe('paging', () => {
  // With 25 records and a step of 7, the first page gives 7, 14 and 20 cards. The third trigger
  // finds nothing kept and fetches page 1, whose 5 records make 25. The fourth fetches the empty
  // page 2, and later triggers are ignored.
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
    // A kept record is present in both cases, so only the flags can be what stops the reveal.
    const busy = { ...initialPaging<number>(), loadingMoreData: true, kept: [1] };
    expect(loadMore(busy, 7)).toBeUndefined();
    expect(loadMore({ ...initialPaging<number>(), noData: true, kept: [1] }, 7)).toBeUndefined();
  });

  it('stays under way for good when the page it asked for fails', () => {
    const asked = loadMore(pageArrived(initialPaging<number>(), [], 7).state, 7);
    expect(asked).toBeUndefined();
    // With nothing kept, the step asks for page 1 and stays under way until the answer.
    const started = loadMore({ ...initialPaging<number>(), shown: [1] }, 7)!;
    expect(started.fetchPage).toBe(1);
    const failed = pageArrived(started.state, undefined, 7).state;
    expect(failed).toMatchObject({ noData: true, loadingMoreData: true, shown: [1] });
  });
});

describe('paging under any order of flings and answers', () => {
  /**
   * The screen's pager: the first page is asked for at once, a fling counts only once that page
   * has answered, and each answer comes in whenever the events say so. Pages whose number is in
   * `failing` fail in transport.
   */
  function pager(total: number, pageSize: number, step: number, failing: ReadonlySet<number>) {
    const server = Array.from({ length: total }, (_, index) => index);
    let state = initialPaging<number>();
    let firstAnswered = false;
    const waiting: number[] = [0];
    const asked: number[] = [0];
    const apply = (result: RevealResult<number>) => {
      state = result.state;
      if (result.fetchPage !== undefined) {
        waiting.push(result.fetchPage);
        asked.push(result.fetchPage);
      }
    };
    // State is a getter because the variable is reassigned with each step; the two arrays are
    // changed in place, so plain references stay current.
    return {
      get state() {
        return state;
      },
      waiting,
      asked,
      fling() {
        // Without this guard an early fling would ask for page 1 while page 0 is still awaited.
        if (!firstAnswered) return;
        const result = loadMore(state, step);
        if (result) apply(result);
      },
      answer() {
        const pageNo = waiting.shift();
        if (pageNo === undefined) return;
        // A failed first page counts as answered too.
        firstAnswered = true;
        const page = failing.has(pageNo)
          ? undefined
          : server.slice(pageNo * pageSize, (pageNo + 1) * pageSize);
        apply(pageArrived(state, page, step));
      },
      server,
    };
  }

  const caseArb = fc.record({
    total: fc.integer({ min: 0, max: 90 }),
    pageSize: fc.integer({ min: 1, max: 25 }),
    step: fc.integer({ min: 1, max: 10 }),
    failing: fc.uniqueArray(fc.integer({ min: 0, max: 8 }), { maxLength: 2 }),
    events: fc.array(fc.constantFrom('fling', 'answer'), { maxLength: 60 }),
  });

  it('shows every record once, in the server order, up to the first page that brings nothing', () => {
    fc.assert(
      fc.property(caseArb, ({ total, pageSize, step, failing, events }) => {
        const list = pager(total, pageSize, step, new Set(failing));
        // Shown and kept records together must form an unbroken run from the start of the server's
        // list, after each event.
        const inOrder = () => {
          const { shown, kept } = list.state;
          expect(shown).toEqual(list.server.slice(0, shown.length));
          expect(kept).toEqual(list.server.slice(shown.length, shown.length + kept.length));
          // One request at a time, each for the page after the last.
          expect(list.waiting.length).toBeLessThanOrEqual(1);
          expect(list.asked).toEqual(list.asked.map((_, index) => index));
        };
        for (const event of events) {
          list[event]();
          inOrder();
        }
        // Then the user flings until nothing changes any more.
        for (let rounds = 0; rounds < total + 20 && !list.state.noData; rounds++) {
          list.answer();
          list.fling();
          inOrder();
        }
        list.answer();
        const lastPage = Math.ceil(total / pageSize);
        // The list ends at the first empty or failed page, whichever comes first. For 45 records
        // in pages of 20, page 3 is the first empty one; if page 1 fails, the end is 1 and 20
        // records are shown.
        const end = Math.min(lastPage, ...failing);
        expect(list.state.noData).toBe(true);
        expect(list.state.shown).toEqual(list.server.slice(0, end * pageSize));
        expect(list.state.kept).toEqual([]);
        expect(list.asked.at(-1)).toBe(end);
      }),
    );
  });
});
