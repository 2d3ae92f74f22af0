// Filters of lists: the filter query, the match of a record, and the selection of a list's records.
import { BadInput } from '../http/refusals';
import type { Rec } from '../store';
import { LOADING_MEMBERS } from '../../types/loadingMembers';
import type { CollectionDef } from './collections';

export type Filter = Record<string, Array<string>>;

/** Parses the filter query: a JSON object of scalars or lists of scalars; values become text. */
export function parseFilter(raw: unknown): Filter {
  if (raw === undefined || raw === '') return {};
  if (typeof raw !== 'string') throw new BadInput('bad_filter', 'Ungültiger Filter.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadInput('bad_filter', 'Ungültiger Filter.');
  }
  // some lists are asked for with an empty list as their filter: no filter at all
  if (Array.isArray(parsed) && parsed.length === 0) return {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadInput('bad_filter', 'Ungültiger Filter.');
  }
  const out: Filter = {};
  const text = (v: unknown) => {
    if (v === null) return '';
    if (['string', 'number', 'boolean'].includes(typeof v)) return String(v === true ? 1 : v === false ? 0 : v);
    throw new BadInput('bad_filter', 'Ungültiger Filter.');
  };
  for (const [k, v] of Object.entries(parsed)) out[k] = Array.isArray(v) ? v.map(text) : [text(v)];
  return out;
}

export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (v === true) return '1';
  if (v === false) return '0';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function matches(rec: Record<string, unknown>, filter: Filter): boolean {
  return Object.entries(filter).every(([k, values]) => values.includes(fieldText(rec[k])));
}

/** `matches` for one filter and many records: the filter is taken apart once. */
export function matcher(filter: Filter): (rec: Record<string, unknown>) => boolean {
  const entries = Object.entries(filter);
  return (rec) => entries.every(([k, values]) => values.includes(fieldText(rec[k])));
}

/** The filter without its loading members, which no record field is matched against. */
export function withoutLoadingMembers(filter: Filter): Filter {
  return Object.fromEntries(Object.entries(filter).filter(([k]) => !LOADING_MEMBERS.includes(k)));
}

/**
 * Which records a list's filter selects: every field member matches, `aId` names the ids (shop hits by id),
 * `query` is a search text in the collection's `search` fields, and the loading members match nothing.
 */
export function listSelector(def: CollectionDef, filter: Filter): (rec: Rec) => boolean {
  const { aId, query, ...fields } = withoutLoadingMembers(filter);
  const text = (query?.[0] ?? '').trim().toLowerCase();
  return (rec) =>
    (def.listed?.(rec, filter) ?? true) &&
    matches(rec, fields) &&
    (aId === undefined || aId.includes(fieldText(rec.id))) &&
    (text === '' || !def.search || def.search.some((f) => fieldText(rec[f]).toLowerCase().includes(text)));
}
