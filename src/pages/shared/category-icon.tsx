// An ionicons icon drawn as plain inline SVG, for rows of long lists: an <ion-icon> costs a custom
// element with a shadow root and an asynchronous load per row, and the first screenful has dozens.
// Each icon's markup is read once, on its first draw; rows then get ordinary elements from the cache.
import { createElement, memo, type ReactElement } from 'react';

interface SvgParts {
  readonly viewBox: string;
  readonly children: readonly ReactElement[];
}

const parsed = new Map<string, SvgParts>();

/** React's name of an SVG attribute: "class" and the hyphenated presentation attributes differ. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('data-') || attribute.startsWith('aria-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
const ELEMENT = /<([a-z]+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*\/?>/g;
// The elements an icon is drawn with; anything else in the markup is left out.
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);

function attributesOf(source: string): [string, string][] {
  return Array.from(source.matchAll(ATTRIBUTE), ([, name, single, double]) => [name, single ?? double]);
}

/**
 * The view box and the shapes of an ionicons data URL ("data:image/svg+xml;utf8,<svg …>…</svg>"): flat
 * shapes with quoted attributes and no entities, read as text since a DOMParser costs a document per icon.
 */
export function svgParts(icon: string): SvgParts {
  let parts = parsed.get(icon);
  if (!parts) {
    let viewBox = '0 0 512 512';
    const children: ReactElement[] = [];
    for (const [, tag, source] of icon.slice(icon.indexOf('<svg')).matchAll(ELEMENT)) {
      const attributes = attributesOf(source);
      if (tag === 'svg') {
        viewBox = attributes.find(([name]) => name === 'viewBox')?.[1] ?? viewBox;
        continue;
      }
      if (!SHAPES.has(tag)) continue;
      const props: Record<string, string | number> = { key: children.length };
      for (const [name, value] of attributes) props[propName(name)] = value;
      children.push(createElement(tag, props));
    }
    parts = { viewBox, children };
    parsed.set(icon, parts);
  }
  return parts;
}

export const InlineIcon = memo(function InlineIcon({
  icon,
  className,
}: {
  icon: string;
  className?: string;
}) {
  const { viewBox, children } = svgParts(icon);
  return (
    <svg
      className={`inline-icon ionicon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
});
