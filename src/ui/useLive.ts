import { useEffect, useState } from 'react';

import { useBackend } from '../app/BackendContext';
import type { DocRef, DocSnapshot, Query, QueryDoc } from '../platform/store';

/** A stable key for a query or reference, so that effects re-subscribe only when it really changes. */
function keyOf(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && 'seconds' in v && 'nanoseconds' in v
      ? `ts:${(v as { seconds: number }).seconds}:${(v as { nanoseconds: number }).nanoseconds}`
      : v,
  );
}

export interface LiveQueryState {
  /** Undefined until the first result. */
  docs: QueryDoc[] | undefined;
  /** The stream failed; `docs` is then the empty list. */
  failed: boolean;
}

/** A live query's documents and whether its stream failed. A null query subscribes to nothing. */
export function useLiveQueryState(query: Query | null): LiveQueryState {
  const { store } = useBackend();
  const key = query ? keyOf(query) : null;
  const [state, setState] = useState<{ key: string | null } & LiveQueryState>({ key, docs: undefined, failed: false });
  useEffect(() => {
    if (!query) return;
    return store.watchQuery(
      query,
      (docs) => setState({ key, docs, failed: false }),
      () => setState({ key, docs: [], failed: true }),
    );
    // the key stands for the query's content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key]);
  return state.key === key ? { docs: state.docs, failed: state.failed } : { docs: undefined, failed: false };
}

/**
 * The documents of a live query: undefined until the first result, then the current list.
 * A failing stream yields an empty list. A null query subscribes to nothing.
 */
export function useLiveQuery(query: Query | null): QueryDoc[] | undefined {
  return useLiveQueryState(query).docs;
}

/** A live document: undefined until the first snapshot; null when the stream fails. */
export function useLiveDoc(ref: DocRef | null): DocSnapshot | null | undefined {
  const { store } = useBackend();
  const key = ref ? `${ref.collection}/${ref.id}` : null;
  const [state, setState] = useState<{ key: string | null; snap: DocSnapshot | null | undefined }>({
    key,
    snap: undefined,
  });
  useEffect(() => {
    if (!ref) return;
    return store.watchDoc(
      ref,
      (snap) => setState({ key, snap }),
      () => setState({ key, snap: null }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key]);
  return state.key === key ? state.snap : undefined;
}
