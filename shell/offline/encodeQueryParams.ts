// The query part of a fetch path, from a collection filter.

/** The key a filter's relation record and its fetch jobs go by: its JSON text (members in their order). */
export function filterKey(params: unknown): string {
  return JSON.stringify(params ?? null);
}

/**
 * null or nothing: "", a number or text: itself URI-encoded (a fetch by id goes to ".../name/5"), an object:
 * "?" and its members form-encoded (lists repeat the key, null members are dropped), anything else: "".
 */
export function encodeQueryParams(params: unknown): string {
  if (params === null || params === undefined) return '';
  if (typeof params === 'number' || typeof params === 'string') return encodeURIComponent(String(params));
  if (typeof params !== 'object') return '';
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const element of value) form.append(key, String(element));
    else form.append(key, String(value));
  }
  const text = form.toString();
  return text ? '?' + text : '';
}
