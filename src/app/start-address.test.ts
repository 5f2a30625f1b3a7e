import { describe, expect, it } from 'vitest';
import { landOnStartAddress } from './start-address';

describe('landOnStartAddress', () => {
  it.each([
    ['/', '/tabs'],
    // As the router's redirect: a launch link's query and fragment do not stay in the address.
    ['/?open=release%2F1007#t=3', '/tabs'],
    ['/tabs', '/tabs'],
    ['/category/~cXVyYW4/~2KfZhA?open=x#t=2', '/category/~cXVyYW4/~2KfZhA?open=x#t=2'],
    ['/index.html', '/index.html'],
  ])('a start on %s is at %s before the router is made', (start, landed) => {
    window.history.replaceState(null, '', start);
    const length = window.history.length;
    landOnStartAddress();
    const { pathname, search, hash } = window.location;
    expect(`${pathname}${search}${hash}`).toBe(landed);
    expect(window.history.length).toBe(length);
  });
});
