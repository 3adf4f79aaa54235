/**
 * `usePagedList`: the paging rules every list of the app shares.
 *
 * - Pages are numbered from 1; page 1 loads when the hook is first used (`autoLoad`).
 * - `refresh()` (the pull-down) starts again from page 1. The rows already shown stay until
 *   page 1 arrives and are then replaced; a failed refresh leaves the list as it was.
 * - `reload()` (a tab or filter change) empties the list at once and loads page 1.
 * - `loadMore()` (the pull-up / end of the list) asks for the next page only while the page
 *   number is below the reported `totalPage`, and only when no other load is running.
 * - The placeholder flag `isEmptyData` is set at the end of each load: page 1 with no rows.
 * - Footer flag: `footerTextVisible` is true at creation and on every refresh or reload; when a
 *   load ends with the page number ≥ `totalPage` the footer shows "到底了~" and 2 s later the
 *   flag turns false (the footer text is then drawn transparent).
 * - `load` resolving to `undefined` (an answer without `data`) or rejecting is a failed load:
 *   rows, page number and `totalPage` stay; the indicator shows "刷新失败" / "加载失败", and
 *   the next pull-up asks for the same page again. An answer without `data` recomputes the
 *   placeholder flag; a load that rejects (no answer at all, or one that cannot be read) leaves
 *   it as it was, so an unreachable service never passes for an empty list.
 * - An answer that arrives after a newer refresh/reload started is dropped.
 *
 * Usage (page size and filters live in the screen's `load`), as the points mall does:
 *
 *   const list = usePagedList<PointProductRowEntity>({
 *     load: async (pageNum) => {
 *       const res = await PointProductApi.getPointProductPage(navigation, {
 *         pageNum,
 *         pageSize: PAGE_SIZE,
 *       });
 *       return pageResult(res.data);
 *     },
 *   });
 *   // ./index.tsx draws it: <RefreshList list={list} renderItem={renderItem} ... />
 *
 * Rows are keyed by `keyOf` (default: the row's `id`); a row whose key is already shown, or
 * that its page repeats, is not shown twice. `updateRow` / `removeRow` change one row in place,
 * so only that card redraws.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  REFRESH_COMPLETED_HOLD_MS,
  type RefreshFooterState,
  type RefreshHeaderState,
} from '../../utils/refresh_indicators';

/** What a screen's `load` hands back for one page: its rows and the reported page count. */
export interface PageResult<T> {
  rows: readonly T[];
  totalPage: number;
}

/**
 * A page answer's payload as the paged list takes it; absent when the answer has no `data`. A
 * payload without a page count is one page: page numbers start at 1, so the list ends after it.
 */
export function pageResult<T>(
  data: { rows: readonly T[]; totalPage?: number } | undefined,
): PageResult<T> | undefined {
  return data && { rows: data.rows, totalPage: data.totalPage ?? 1 };
}

export interface UsePagedListOptions<T> {
  /** Loads one page; `undefined` means the answer carried no page data. */
  load: (pageNum: number) => Promise<PageResult<T> | undefined>;
  /** The key of a row; default: its `id`. Rows without a key are never merged. */
  keyOf?: (row: T) => string | undefined;
  /** Load page 1 on first use; default true. */
  autoLoad?: boolean;
}

export interface PagedList<T> {
  rows: readonly T[];
  /** Page last loaded (1 before anything is loaded). */
  pageNum: number;
  totalPage: number;
  /** Page 1 came back without rows: show `NotData` in place of the list. */
  isEmptyData: boolean;
  /** False from 2 s after the last page until the next refresh. */
  footerTextVisible: boolean;
  headerState: RefreshHeaderState;
  footerState: RefreshFooterState;
  /** A load is running. */
  loading: boolean;
  /** At least one load has ended (successfully or not). */
  settled: boolean;
  hasMore: boolean;
  refresh(): Promise<void>;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
  updateRow(key: string, update: (row: T) => T): void;
  removeRow(key: string): void;
  keyOf(row: T): string | undefined;
}

/** Delay after the last page before the footer text turns transparent. */
export const FOOTER_HIDE_DELAY_MS = 2000;

type Mode = 'initial' | 'refresh' | 'reload' | 'more';

interface State<T> {
  rows: readonly T[];
  pageNum: number;
  totalPage: number;
  isEmptyData: boolean;
  footerTextVisible: boolean;
  headerState: RefreshHeaderState;
  footerState: RefreshFooterState;
  loading: boolean;
  settled: boolean;
}

function initialState<T>(): State<T> {
  return {
    rows: [],
    pageNum: 1,
    totalPage: 1,
    isEmptyData: false,
    footerTextVisible: true,
    headerState: 'idle',
    footerState: 'idle',
    loading: false,
    settled: false,
  };
}

export function defaultKeyOf(row: unknown): string | undefined {
  const id = (row as { id?: unknown } | null)?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

/** Appends `more` after `rows`, leaving out rows whose key is already shown. */
export function appendRows<T>(
  rows: readonly T[],
  more: readonly T[],
  keyOf: (row: T) => string | undefined,
): readonly T[] {
  if (more.length === 0) return rows;
  const seen = new Set<string>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key !== undefined) seen.add(key);
  }
  const added = more.filter((row) => {
    const key = keyOf(row);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return added.length === 0 ? rows : [...rows, ...added];
}

export function usePagedList<T>(options: UsePagedListOptions<T>): PagedList<T> {
  const { autoLoad = true } = options;
  const loadRef = useRef(options.load);
  loadRef.current = options.load;
  const keyOfRef = useRef(options.keyOf ?? defaultKeyOf);
  keyOfRef.current = options.keyOf ?? defaultKeyOf;

  const [state, setState] = useState<State<T>>(initialState);
  // Mirrors the last committed state so that callbacks read it synchronously.
  const stateRef = useRef(state);
  const generation = useRef(0);
  const mounted = useRef(true);
  const footerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const headerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const footerRestTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const commit = useCallback((patch: Partial<State<T>>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const clearTimer = (timer: { current: ReturnType<typeof setTimeout> | null }) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const later = useCallback(
    (timer: { current: ReturnType<typeof setTimeout> | null }, ms: number, run: () => void) => {
      clearTimer(timer);
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [],
  );

  const run = useCallback(
    async (pageNum: number, mode: Mode): Promise<void> => {
      const ticket = generation.current;
      let result: PageResult<T> | undefined;
      let rejected = false;
      try {
        result = await loadRef.current(pageNum);
      } catch {
        rejected = true;
      }
      if (!mounted.current || ticket !== generation.current) return;
      const before = stateRef.current;

      if (!result) {
        const atEnd = before.pageNum >= before.totalPage;
        let footerState = before.footerState;
        if (mode !== 'refresh') footerState = 'failed';
        // A refresh that cut a load-more short leaves no footer spinning.
        else if (footerState === 'loading') footerState = atEnd ? 'noMore' : 'idle';
        commit({
          loading: false,
          settled: true,
          headerState: mode === 'refresh' ? 'failed' : before.headerState,
          footerState,
          isEmptyData: rejected
            ? before.isEmptyData
            : before.pageNum === 1 && before.rows.length === 0,
        });
        if (mode === 'refresh') {
          later(headerTimer, REFRESH_COMPLETED_HOLD_MS, () => commit({ headerState: 'idle' }));
          // The refresh showed the footer text again; the list still ends where it did.
          if (atEnd && before.rows.length > 0)
            later(footerTimer, FOOTER_HIDE_DELAY_MS, () => commit({ footerTextVisible: false }));
        }
        return;
      }

      // A page that repeats a row (or a later page that repeats one already shown, after the
      // service's rows moved up) would give two cards one key; the list keeps the first.
      const rows = appendRows(mode === 'more' ? before.rows : [], result.rows, keyOfRef.current);
      const noMore = pageNum >= result.totalPage;
      commit({
        rows,
        pageNum,
        totalPage: result.totalPage,
        loading: false,
        settled: true,
        isEmptyData: pageNum === 1 && rows.length === 0,
        headerState: mode === 'refresh' ? 'completed' : before.headerState,
        footerState: noMore ? 'noMore' : mode === 'more' ? 'completed' : 'idle',
      });
      if (mode === 'refresh')
        later(headerTimer, REFRESH_COMPLETED_HOLD_MS, () => commit({ headerState: 'idle' }));
      if (!noMore && mode === 'more') {
        later(footerRestTimer, REFRESH_COMPLETED_HOLD_MS, () => {
          if (stateRef.current.footerState === 'completed') commit({ footerState: 'idle' });
        });
      }
      if (noMore)
        later(footerTimer, FOOTER_HIDE_DELAY_MS, () => commit({ footerTextVisible: false }));
    },
    [commit, later],
  );

  const refresh = useCallback(async () => {
    if (stateRef.current.headerState === 'refreshing') return;
    generation.current += 1;
    clearTimer(footerTimer);
    clearTimer(headerTimer);
    commit({ footerTextVisible: true, headerState: 'refreshing', loading: true });
    await run(1, 'refresh');
  }, [commit, run]);

  const reload = useCallback(async () => {
    generation.current += 1;
    clearTimer(footerTimer);
    clearTimer(headerTimer);
    clearTimer(footerRestTimer);
    commit({ ...initialState<T>(), loading: true, footerState: 'loading' });
    await run(1, 'reload');
  }, [commit, run]);

  const loadMore = useCallback(async () => {
    const now = stateRef.current;
    if (now.loading || !now.settled || now.pageNum >= now.totalPage) return;
    clearTimer(footerRestTimer);
    commit({ loading: true, footerState: 'loading' });
    await run(now.pageNum + 1, 'more');
  }, [commit, run]);

  const updateRow = useCallback(
    (key: string, update: (row: T) => T) => {
      const rows = stateRef.current.rows;
      const index = rows.findIndex((row) => keyOfRef.current(row) === key);
      if (index < 0) return;
      const next = rows.slice();
      next[index] = update(rows[index]);
      commit({ rows: next });
    },
    [commit],
  );

  const removeRow = useCallback(
    (key: string) => {
      const rows = stateRef.current.rows;
      const next = rows.filter((row) => keyOfRef.current(row) !== key);
      if (next.length !== rows.length) commit({ rows: next });
    },
    [commit],
  );

  const keyOf = useCallback((row: T) => keyOfRef.current(row), []);

  useEffect(() => {
    mounted.current = true;
    if (autoLoad) {
      generation.current += 1;
      commit({ loading: true, footerState: 'loading' });
      void run(1, 'initial');
    }
    return () => {
      mounted.current = false;
      clearTimer(footerTimer);
      clearTimer(headerTimer);
      clearTimer(footerRestTimer);
    };
    // Page 1 loads once, when the list is created; later loads are asked for explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({
      ...state,
      hasMore: state.pageNum < state.totalPage,
      refresh,
      reload,
      loadMore,
      updateRow,
      removeRow,
      keyOf,
    }),
    [state, refresh, reload, loadMore, updateRow, removeRow, keyOf],
  );
}
