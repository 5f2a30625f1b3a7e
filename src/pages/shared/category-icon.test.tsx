/*
 * Renders `InlineIcon` for several ionicons and compares the result with the same icon parsed
 * directly from its data URL, so a shape or attribute lost on the way through React elements fails
 * the test.
 */
import { cleanup, render } from '@testing-library/react';
import { disc, heart, heartOutline, search } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineIcon } from './category-icon';

afterEach(cleanup);

/** Tag and attributes of each shape, in order. */
function shapesOf(svg: Element): [string, Record<string, string>][] {
  // Shapes are compared in order, since later ones paint over earlier ones; attributes become an
  // object, so their order does not matter.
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
    // Cuts off the data URL's prefix, because the XML parser needs the text to start at the svg
    // tag.
    const original = new DOMParser().parseFromString(
      icon.slice(icon.indexOf('<svg')),
      'image/svg+xml',
    ).documentElement;
    const { container } = render(<InlineIcon icon={icon} className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(shapesOf(svg)).toEqual(shapesOf(original));
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    expect(svg.getAttribute('class')).toBe('inline-icon ionicon extra');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
