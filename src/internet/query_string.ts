// Query handling for request addresses. Maps keep insertion order (a plain object would move
// integer-like keys to the front), and a later value for a key replaces the earlier one in place.

export type QueryMap = Map<string, string>;

export interface SplitAddress {
  /** Everything before "?" (or before "#" when there is no query). */
  beforeQuery: string;
  /** The query text without "?"; empty when there is none. */
  query: string;
  /** "#" and what follows it, or empty. */
  fragment: string;
}

export function splitAddress(address: string): SplitAddress {
  const hashAt = address.indexOf("#");
  const withoutFragment = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : address.slice(hashAt);
  const queryAt = withoutFragment.indexOf("?");
  return queryAt < 0
    ? { beforeQuery: withoutFragment, query: "", fragment }
    : { beforeQuery: withoutFragment.slice(0, queryAt), query: withoutFragment.slice(queryAt + 1), fragment };
}

/** The parameters of a form-encoded query text; the last value of a repeated key wins. */
export function parseQuery(query: string): QueryMap {
  const map: QueryMap = new Map();
  for (const [key, value] of new URLSearchParams(query)) map.set(key, value);
  return map;
}

/** Form encoding: UTF-8 percent-escapes, a space as "+". */
export function formEncode(map: QueryMap): string {
  return new URLSearchParams([...map]).toString();
}
