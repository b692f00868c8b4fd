import type { Page } from '@/services/http/api';
import { appendRows, isLastPage } from './detailRows';

/** However long the month, the chart stops asking after this many pages. */
export const CHART_PAGE_LIMIT = 100;

/** A month's rows read to their last page, or why they could not all be read. */
export type MonthRows<T> =
  | { kind: 'whole'; rows: T[] }
  /** The last page lies beyond the page limit: what was read is only part of the month. */
  | { kind: 'partial' }
  | { kind: 'failed' };

/**
 * Reads every page of a month's rows. `first` is page 0 when it has been read already (the list
 * shows it), so that it is not asked for again; `fetchPage` answers undefined for a failed page.
 */
export async function readMonth<T extends { id: unknown }>(
  fetchPage: (page: number) => Promise<Page<T> | undefined>,
  first?: Page<T>,
  pageLimit = CHART_PAGE_LIMIT,
): Promise<MonthRows<T>> {
  let rows: T[] = [];
  for (let page = 0; page < pageLimit; page += 1) {
    const content = page === 0 && first ? first : await fetchPage(page);
    if (!content) return { kind: 'failed' };
    rows = appendRows(rows, content.content ?? []);
    if (isLastPage(content)) return { kind: 'whole', rows };
  }
  return { kind: 'partial' };
}
