/** Pages of a list, as the client reads them: `content` and Spring's page fields. */

export const MAX_PAGE_SIZE = 100;
/** Deepest page a client may ask for; beyond it no list of the sandbox has rows. */
export const MAX_PAGE_NO = 100_000;

export const pageQuery = {
  pageNo: { type: 'integer', minimum: 0, maximum: MAX_PAGE_NO },
  pageSize: { type: 'integer', minimum: 0, maximum: 10_000 },
} as const;

export interface PageQuery {
  pageNo?: number;
  pageSize?: number;
}

/** pageNo counts from 0; pageSize defaults to 20 and is held to [1, 100]. */
export function paging(query: PageQuery, defaultSize = 20): { page: number; size: number } {
  const size =
    query.pageSize === undefined
      ? defaultSize
      : Math.min(MAX_PAGE_SIZE, Math.max(1, query.pageSize));
  return { page: query.pageNo ?? 0, size };
}

export function pageOf<T>(content: T[], total: number, page: number, size: number) {
  const totalPages = Math.ceil(total / size);
  return {
    content,
    number: page,
    size,
    totalElements: total,
    totalPages,
    first: page === 0,
    last: page >= totalPages - 1,
  };
}
