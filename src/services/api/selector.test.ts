/*
 * Runs compiled selectors over small parsed pages and checks which elements match, in document
 * order. Matches are compared through the data-n labels written in the markup, so a failure shows
 * which element was wrongly found or missed. The cases centre on :nth-child, which here indexes
 * child nodes from 0, white space and comments included.
 */
import { describe, expect, it } from 'vitest';
import { parseHtml } from './documents';
import { compileSelector, selectAll, selectFirst } from './selector';

const labels = (elements: Element[]) => elements.map((e) => e.getAttribute('data-n'));

describe('selector matcher', () => {
  // The pieces are joined without line breaks because a stray text node would shift the indexes
  // that the nth-child cases count on.
  const doc = parseHtml(
    `<div class="col-lg-8" data-n="root"><div data-n="a"><p class="x y" data-n="a1"></p></div>` +
      `<!-- note --><div data-n="b"><p class="x" data-n="b1"></p></div>` +
      ` <section id="s" data-n="s"><div data-n="c"><p class="x y" data-n="c1"></p></div></section></div>`,
  );

  it.each<[string, string[]]>([
    ['p', ['a1', 'b1', 'c1']],
    ['p.x.y', ['a1', 'c1']],
    ['div.col-lg-8 > div', ['a', 'b']],
    ['div.col-lg-8 div', ['a', 'b', 'c']],
    ['#s p', ['c1']],
    ['* > p.y', ['a1', 'c1']],
    // child nodes of the root: 0 div a, 1 comment, 2 div b, 3 text, 4 section
    ['div.col-lg-8 > div:nth-child(0)', ['a']],
    ['div.col-lg-8 > div:nth-child(1)', []],
    ['div.col-lg-8 > div:nth-child(2) > p', ['b1']],
    ['div.col-lg-8 > :nth-child(4)', ['s']],
    ['DIV.col-lg-8>div:nth-child( 2 )', ['b']],
  ])('%s', (selector, expected) => {
    expect(labels(selectAll(doc, compileSelector(selector)))).toEqual(expected);
  });

  it('lets leading compounds match above the element queried from', () => {
    // The only div inside the section is c, whose parent is the section itself, so the child
    // combinator in the second query finds nothing.
    const section = doc.getElementById('s')!;
    expect(labels(selectAll(section, compileSelector('div.col-lg-8 p')))).toEqual(['c1']);
    expect(selectFirst(section, compileSelector('div.col-lg-8 > div'))).toBeNull();
  });

  it('counts the white space before the first element as child node 0', () => {
    const spaced = parseHtml('<main>\n  <div data-n="first"></div><div data-n="second"></div></main>');
    const tight = parseHtml('<main><div data-n="first"></div><div data-n="second"></div></main>');
    const nth1 = compileSelector('main > div:nth-child(1)');
    expect(selectFirst(spaced, nth1)?.getAttribute('data-n')).toBe('first');
    expect(selectFirst(tight, nth1)?.getAttribute('data-n')).toBe('second');
  });

  // 'p ~ p' fails late: the space is taken as a descendant combinator, then no compound can start
  // at the tilde.
  it.each(['', 'div >', 'div[x]', 'a:first-child', 'p ~ p', '.', 'div,p'])('rejects %j', (selector) => {
    expect(() => compileSelector(selector)).toThrow(SyntaxError);
  });
});
