/*
 * Runs `readMonth` against an in-memory pager that serves numbered rows and records each page it
 * is asked for. The cases check the kind of answer, with its row count when whole, and also the
 * exact sequence of requests, so one needless request fails a test just as a wrong result does.
 */
import type { Page } from '@/services/http/api';
import { readMonth } from './monthPages';

type Row = { id: number };

/** `total` rows, ten a page; `failAt` answers nothing for that page. */
function pages(total: number, failAt?: number) {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Page<Row> | undefined> => {
    asked.push(page);
    if (page === failAt) return undefined;
    // Clamped to 0..10: with 25 rows page 2 holds 5, and a page past the end comes out empty.
    const count = Math.max(0, Math.min(10, total - page * 10));
    const content = Array.from({ length: count }, (_, index) => ({ id: page * 10 + index }));
    // With 30 rows page 2 gives 30 >= 30 and is the last; with 31 it is not, which separates whole
    // from partial at a limit of three.
    return { content, last: (page + 1) * 10 >= total };
  };
  return { asked, fetchPage };
}

describe('reading a month page by page', () => {
  it.each<[string, number, number | undefined, string, number[]]>([
    ['one short page', 4, undefined, 'whole:4', [0]],
    ['three pages', 25, undefined, 'whole:25', [0, 1, 2]],
    ['a month past the page limit', 31, undefined, 'partial', [0, 1, 2]],
    ['exactly the page limit', 30, undefined, 'whole:30', [0, 1, 2]],
    ['a failed page', 25, 1, 'failed', [0, 1]],
  ])('%s', async (_, total, failAt, outcome, asked) => {
    const source = pages(total, failAt);
    const read = await readMonth(source.fetchPage, undefined, 3);
    expect(read.kind === 'whole' ? `whole:${read.rows.length}` : read.kind).toBe(outcome);
    expect(source.asked).toEqual(asked);
  });

  it('starts from a first page already read, without asking for it again', async () => {
    const source = pages(25);
    // Taken from a second pager, so that `source.asked` holds only what `readMonth` itself
    // requested.
    const first = await pages(25).fetchPage(0);
    const read = await readMonth(source.fetchPage, first, 3);
    expect(read.kind === 'whole' && read.rows.length).toBe(25);
    expect(source.asked).toEqual([1, 2]);
  });
});
