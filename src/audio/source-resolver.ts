// Which URL plays for an entry: a resolver may point the output at a local copy instead of the site's URL.

export type SourceResolver = (uri: string) => string | Promise<string>;

/**
 * Hands `deliver` the URL to play for `uri`: in the same turn when the resolver answers with a string (the
 * first sound waits for nothing), after the answer otherwise. A resolver that throws, rejects or answers
 * with no URL leaves the entry's own URI, so a broken lookup never keeps an entry from playing.
 */
export function resolveUrl(
  resolver: SourceResolver | null,
  uri: string,
  deliver: (url: string) => void,
): void {
  if (resolver === null) {
    deliver(uri);
    return;
  }
  let answer: string | Promise<string>;
  try {
    answer = resolver(uri);
  } catch {
    deliver(uri);
    return;
  }
  const orOwn = (url: unknown): string => (typeof url === 'string' && url !== '' ? url : uri);
  if (typeof answer === 'string') {
    deliver(orOwn(answer));
    return;
  }
  Promise.resolve(answer).then(
    (url) => deliver(orOwn(url)),
    () => deliver(uri),
  );
}
