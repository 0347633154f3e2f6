import type { Context } from 'hono';
import type { Entity } from '../state';

function wholeParam(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

/**
 * The "limit" and "offset" of a list paged by offset, 20 and 0 when absent; none when either is no whole number
 * or the limit is outside 1 to 100.
 */
export function offsetPaging(c: Context): { readonly limit: number; readonly offset: number } | null {
  const limit = wholeParam(c.req.query('limit'), 20);
  const offset = wholeParam(c.req.query('offset'), 0);
  if (limit === null || offset === null || limit < 1 || limit > 100) return null;
  return { limit, offset };
}

function createdOf(record: Entity): number {
  const time = Date.parse(String(record.createdAt ?? record.created_at ?? ''));
  return Number.isNaN(time) ? 0 : time;
}

/** The records newest first, by "createdAt" or the older servers' "created_at". */
export function newestFirst(records: Entity[]): Entity[] {
  return [...records].sort((left, right) => createdOf(right) - createdOf(left));
}
