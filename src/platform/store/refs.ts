/*
 * Builds the plain objects that name a document or describe a query; nothing is checked, copied or
 * sent to a store here.
 */
import type { DocRef, Filter, FilterOp, Query, StoreValue } from './types';

export function docRef(collection: string, id: string): DocRef {
  return { collection, id };
}

export function where(field: string, op: FilterOp, value: StoreValue): Filter {
  return { field, op, value };
}

export function query(
  collection: string,
  filters: Filter[] = [],
  options: { orderBy?: Query['orderBy']; limit?: number } = {},
): Query {
  return { collection, filters, ...options };
}
