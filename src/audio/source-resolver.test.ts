/*
 * Checks both which URL is delivered and whether it arrives in the same turn, for a resolver that
 * is absent, immediate, late or failing.
 */
import { describe, expect, it } from 'vitest';
import { resolveUrl, type SourceResolver } from './source-resolver';

const URI = 'https://audio.test/1.mp3';
const LOCAL = 'http://localhost/_capacitor_file_/1.mp3';

async function resolved(resolver: SourceResolver | null): Promise<{ url: string; sameTurn: boolean }> {
  let url: string | null = null;
  const done = new Promise<string>((resolve) =>
    resolveUrl(resolver, URI, (answer) => {
      url = answer;
      resolve(answer);
    }),
  );
  // Read before the await below: the promise executor runs synchronously, so url is set by now
  // only if deliver was called in the same turn. After the await it would be set in the late cases
  // too.
  const sameTurn = url !== null;
  return { url: await done, sameTurn };
}

describe('resolveUrl', () => {
  it.each<[what: string, resolver: SourceResolver | null, url: string, sameTurn: boolean]>([
    ['no resolver', null, URI, true],
    ['an answer at once', () => LOCAL, LOCAL, true],
    [
      'a resolver that throws',
      () => {
        throw new Error('lookup failed');
      },
      URI,
      true,
    ],
    ['an empty answer', () => '', URI, true],
    ['a later answer', async () => LOCAL, LOCAL, false],
    ['a rejected answer', () => Promise.reject(new Error('no file')), URI, false],
  ])('%s plays %s', async (_, resolver, url, sameTurn) => {
    await expect(resolved(resolver)).resolves.toEqual({ url, sameTurn });
  });
});
