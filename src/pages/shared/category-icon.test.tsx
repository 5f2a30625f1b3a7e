/*
 * Checks InlineIcon, which reads icon markup with regular expressions, against a real XML parser.
 * Both sides go through shapesOf and are compared as plain data, first for a few named icons along
 * with the wrapper's own attributes, then for the whole ionicons set.
 */
import { cleanup, render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { disc, heart, heartOutline, search } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineIcon } from './category-icon';

afterEach(cleanup);

/** The icon's markup as a browser reads it. */
function parsedSvg(icon: string): Element {
  // The data URL's prefix is not XML, so parsing starts at the svg tag.
  return new DOMParser().parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml').documentElement;
}

/** Tag and attributes of each shape, in order. */
function shapesOf(svg: Element): [string, Record<string, string>][] {
  // Attributes become an object, so their order does not matter, while the order of the shapes
  // does.
  return Array.from(svg.children, (shape) => [
    shape.localName,
    Object.fromEntries(Array.from(shape.attributes, ({ name, value }) => [name, value])),
  ]);
}

describe('InlineIcon', () => {
  it.each([
    ['disc', disc],
    ['heart', heart],
    ['heartOutline', heartOutline],
    ['search', search],
  ])('draws the shapes of ionicons %s, with its view box and classes', (_, icon) => {
    const original = parsedSvg(icon);
    const { container } = render(<InlineIcon icon={icon} className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(shapesOf(svg)).toEqual(shapesOf(original));
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    // These classes come from the component itself; the markup's own class on the svg tag is not
    // copied.
    expect(svg.getAttribute('class')).toBe('inline-icon ionicon extra');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws every ionicons icon with the shapes and view box a browser reads from its markup', () => {
    // Some names share one icon.
    const all = [...new Set(Object.values(icons))];
    const { container } = render(
      <>
        {all.map((icon) => (
          <InlineIcon key={icon} icon={icon} />
        ))}
      </>,
    );
    const drawn = Array.from(container.querySelectorAll('svg'), (svg) => [
      svg.getAttribute('viewBox'),
      shapesOf(svg),
    ]);
    // Rendering keeps the order of the list, so both arrays line up icon by icon.
    const read = all.map((icon) => [parsedSvg(icon).getAttribute('viewBox'), shapesOf(parsedSvg(icon))]);
    expect(drawn).toEqual(read);
    // Over a thousand icons drawn and parsed twice: seconds on a busy machine.
  }, 30_000);
});
