/** Request parameters: name–value pairs of text, sent in the order given. */
export type Params = Array<[string, string]> | Record<string, string>;

/** Percent-encodes the pairs in UTF-8 as URI components, in order. */
export function encodeParams(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function withQuery(url: string, pairs: Array<[string, string]>): string {
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeParams(pairs)}`;
}

export function toPairs(params: Params | undefined): Array<[string, string]> {
  if (!params) return [];
  return Array.isArray(params) ? params : Object.entries(params);
}
