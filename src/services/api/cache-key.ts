// Keys of the response cache: method, host and path, query and body.

function bodyKey(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (body instanceof FormData) {
    return JSON.stringify(
      Array.from(body, ([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    );
  }
  return JSON.stringify(body) ?? '';
}

/** Two requests share an answer only when all parts agree. */
export function cacheKey(method: string, url: string, body?: unknown): string {
  const { host, pathname, search } = new URL(url);
  return `${method.toLowerCase()} ${host}${pathname}${search} ${bodyKey(body)}`;
}
