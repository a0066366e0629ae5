// The Search tab's results: pages of roles for the current search, with one
// request in flight at most and a counter that drops every reply but the newest.
import type { Job } from '../records/job';
import { readSearchResults, type CompanyCount, type SearchFacets } from '../records/search';
import { shownMessage } from '../shown';
import { prefetchLogos } from '../ui/marks';
import { type SearchFilters } from './query';

export const PAGE_SIZE = 30;

/** One results request: the filters with the trimmed text as `q`. */
export type SearchFn = (
  query: SearchFilters & { q: string },
  offset: number,
  limit: number,
  signal: AbortSignal,
) => Promise<unknown>;

export interface ResultsState {
  rows: readonly Job[];
  total: number;
  facets: SearchFacets | null;
  companies: readonly CompanyCount[];
  /** A first page is on its way. */
  loading: boolean;
  error: string | null;
  /** Ids acted on; they stay out of the list but count as held for the next page's offset. */
  hidden: ReadonlySet<string>;
  /** A later page brought no new role: no more pages until the next first page. */
  ended: boolean;
}

const START: ResultsState = {
  rows: [],
  total: 0,
  facets: null,
  companies: [],
  loading: false,
  error: null,
  hidden: new Set(),
  ended: false,
};

/** Whether the list may ask for the next page. */
export function morePages(s: ResultsState): boolean {
  return !s.loading && !s.ended && s.rows.length > 0 && s.rows.length < s.total;
}

/** The rows the list draws: those held, minus the hidden ones. */
export function visibleRows(s: Pick<ResultsState, 'rows' | 'hidden'>): readonly Job[] {
  return s.hidden.size ? s.rows.filter((j) => !s.hidden.has(j.id)) : s.rows;
}

export function createResults(search: SearchFn) {
  let state = START;
  const listeners = new Set<() => void>();
  let counter = 0;
  let inFlight: { ctl: AbortController; offset: number } | null = null;

  const set = (next: Partial<ResultsState>) => {
    state = { ...state, ...next };
    for (const fn of [...listeners]) fn();
  };

  async function run(text: string, filters: SearchFilters, offset = 0): Promise<void> {
    // That page is already coming.
    if (offset !== 0 && inFlight?.offset === offset) return;
    inFlight?.ctl.abort();
    const ctl = new AbortController();
    inFlight = { ctl, offset };
    counter += 1;
    const n = counter;
    if (offset === 0) set({ loading: true });
    try {
      const answer = readSearchResults(
        await search({ ...filters, q: text.trim() }, offset, PAGE_SIZE, ctl.signal),
      );
      if (n !== counter) return;
      prefetchLogos(answer.jobs);
      prefetchLogos(answer.companies);
      let rows: readonly Job[] = answer.jobs;
      let ended = false;
      if (offset !== 0) {
        const held = new Set(state.rows.map((j) => j.id));
        const fresh = answer.jobs.filter((j) => !held.has(j.id));
        rows = fresh.length ? [...state.rows, ...fresh] : state.rows;
        ended = fresh.length === 0;
      }
      set({
        rows,
        ended,
        total: answer.total,
        facets: answer.facets,
        companies: answer.companies,
        error: null,
      });
    } catch (err) {
      if (n !== counter || ctl.signal.aborted) return;
      // Only a request's own failure carries a message meant for the user.
      set({ error: shownMessage(err) });
    } finally {
      if (n === counter) {
        inFlight = null;
        if (state.loading) set({ loading: false });
      }
    }
  }

  return {
    get: (): ResultsState => state,
    subscribe(fn: () => void): () => void {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    run,
    /** The next page, when there is one and no first page is loading. */
    more(text: string, filters: SearchFilters): Promise<void> {
      if (!morePages(state)) return Promise.resolve();
      return run(text, filters, state.rows.length);
    },
    /**
     * The search is off: rows, companies and total go. A reply still on its way
     * belongs to the search that was, so it is cancelled and never shown.
     */
    off(): void {
      if (inFlight) {
        counter += 1;
        inFlight.ctl.abort();
        inFlight = null;
      }
      if (state.rows.length || state.companies.length || state.total || state.loading)
        set({ rows: [], companies: [], total: 0, loading: false, ended: false });
    },
    hide(id: string): void {
      if (state.hidden.has(id)) return;
      set({ hidden: new Set([...state.hidden, id]) });
    },
    unhide(id: string): void {
      if (!state.hidden.has(id)) return;
      const hidden = new Set(state.hidden);
      hidden.delete(id);
      set({ hidden });
    },
    /** Shows a failure that happened outside a results request (an action on a row). */
    fail(message: string): void {
      set({ error: message });
    },
  };
}

export type Results = ReturnType<typeof createResults>;
