/**
 * Screen URLs: "/pages/x/x?id=5&a=b". Query values reach the screen as they stand in the URL
 * (no decoding): screens that pass encoded texts decode them themselves, once.
 */
export type Query = Record<string, string>;

export interface ParsedUrl {
  path: string;
  query: Query;
}

export function parseScreenUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const path = rawPath.replace(/^\/+/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      query[key] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  return { path, query };
}

export function screenUrl(path: string, query: Query = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${v}`);
  return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`;
}
