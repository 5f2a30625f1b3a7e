/*
 * Runs `selectedModules` over a fixed list of three modules, with one table of argument lists it
 * accepts and one of those it refuses. The accepted rows pin that the result follows the order of
 * the list, not of the flags, and that a leading `bench/` or `./` is dropped.
 */
import { describe, expect, it } from 'vitest';
import { selectedModules } from './only';

const modules = ['./bundle.ts', './scrapers.ts', './browsing.ts'];

describe('selectedModules', () => {
  it.each<[string[], string[]]>([
    [[], modules],
    [['--quick'], modules],
    [['--only', 'browsing.ts'], ['./browsing.ts']],
    [
      ['--only', 'bench/scrapers.ts', '--only', './bundle.ts'],
      ['./bundle.ts', './scrapers.ts'],
    ],
  ])('%j runs %j', (args, expected) => {
    expect(selectedModules(modules, args)).toEqual(expected);
  });

  it.each<[string[], RegExp]>([
    [
      ['--only', 'browse.ts'],
      /no benchmark module browse\.ts; one of: bundle\.ts, scrapers\.ts, browsing\.ts/,
    ],
    [['--only', 'browsing'], /no benchmark module browsing;/],
    [['--only'], /--only needs a module name/],
    [['--only', '--quick'], /--only needs a module name/],
  ])('%j is refused', (args, message) => {
    expect(() => selectedModules(modules, args)).toThrow(message);
  });
});
