// An ionicons icon drawn as plain inline SVG, for rows of long lists: an <ion-icon> costs a custom
// element with a shadow root and an asynchronous load per row, and the first screenful has dozens.
// Each icon's markup is read once; rows then get ordinary elements, never markup to parse.
import { createElement, memo, type ReactElement } from 'react';

interface SvgParts {
  readonly viewBox: string;
  readonly children: readonly ReactElement[];
}

const parsed = new Map<string, SvgParts>();

/** React's name of an SVG attribute: "class" and the hyphenated presentation attributes differ. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The view box and the shapes of an ionicons data URL ("data:image/svg+xml;utf8,<svg …>…</svg>"). */
export function svgParts(icon: string): SvgParts {
  let parts = parsed.get(icon);
  if (!parts) {
    const markup = icon.slice(icon.indexOf('<svg'));
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    const children = Array.from(svg.children, (shape, index) => {
      const props: Record<string, string | number> = { key: index };
      for (const { name, value } of Array.from(shape.attributes)) props[propName(name)] = value;
      return createElement(shape.localName, props);
    });
    parts = { viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512', children };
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
