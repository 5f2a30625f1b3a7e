// The system status bar. Native only; in a browser there is none to colour.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Relative luminance of a "#rgb" or "#rrggbb" colour, 0 (black) to 1 (white); undefined when unreadable. */
export function luminance(color: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Icons that stay readable on the colour: dark icons on light colours, light icons on dark ones. */
export function statusBarStyleFor(color: string): Style {
  const value = luminance(color);
  if (value === undefined) return Style.Default;
  // Where black and white text have the same contrast ratio.
  return value > 0.179 ? Style.Light : Style.Dark;
}

/** Draws the system status bar in the given colour (a CSS hex colour); does nothing in a browser. */
export async function setStatusBarColor(color: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // Android 15+ ignores the colour (edge to edge: the page draws under the bar) but not the icon style,
  // so each is tried on its own; a refused one leaves the bar as it was.
  await Promise.allSettled([
    StatusBar.setBackgroundColor({ color }),
    StatusBar.setStyle({ style: statusBarStyleFor(color) }),
  ]);
}
