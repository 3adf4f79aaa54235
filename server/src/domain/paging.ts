/** The page payload shared by every paged list. */
export interface Page<T> {
  pageNum: number;
  pageSize: number;
  rows: T[];
  totalCount: number;
  totalPage: number;
}

export function page<T>(pageNum: number, pageSize: number, totalCount: number, rows: T[]): Page<T> {
  // 41 rows at 20 a page make 3 pages, no rows make 0; `pageSize` must be above 0.
  return { pageNum, pageSize, rows, totalCount, totalPage: Math.ceil(totalCount / pageSize) };
}

/**
 * Page 1 starts at offset 0.
 */
export const offsetOf = (pageNum: number, pageSize: number): number => (pageNum - 1) * pageSize;
