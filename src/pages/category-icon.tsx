// An ionicons icon drawn as plain inline SVG, for rows of long lists: an <ion-icon> costs a custom
// element with a shadow root and an asynchronous load per row, and the first screenful has dozens.
import { memo } from 'react';

interface SvgParts {
  readonly viewBox: string;
  readonly markup: string;
}

const parsed = new Map<string, SvgParts>();

/** The view box and inner markup of an ionicons data URL ("data:image/svg+xml;utf8,<svg …>…</svg>"). */
export function svgParts(icon: string): SvgParts {
  let parts = parsed.get(icon);
  if (!parts) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const open = svg.slice(0, svg.indexOf('>') + 1);
    parts = {
      viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
      markup: svg.slice(open.length, svg.lastIndexOf('</svg>')),
    };
    parsed.set(icon, parts);
  }
  return parts;
}

export const RowIcon = memo(function RowIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, markup } = svgParts(icon);
  return (
    <svg
      className={`row-icon ionicon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      // ionicons' own constant markup, never site content.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
});
