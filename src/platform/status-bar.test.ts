import { Style } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setStatusBarColor, statusBarStyleFor } from './status-bar';

const bar = vi.hoisted(() => ({ isNative: true, calls: [] as string[], colourRefused: false }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bar.isNative },
}));

vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) => {
      if (bar.colourRefused) throw new Error('not available on this Android');
      bar.calls.push(`colour ${color}`);
    },
    setStyle: async ({ style }: { style: Style }) => void bar.calls.push(`style ${style}`),
  },
}));

beforeEach(() => {
  bar.isNative = true;
  bar.calls = [];
  bar.colourRefused = false;
});

describe('status bar icons', () => {
  it.each([
    ['#FFFFFF', Style.Light],
    ['#fff', Style.Light],
    ['#FF5722', Style.Light],
    ['#3E2723', Style.Dark],
    ['#121212', Style.Dark],
    ['#000', Style.Dark],
    ['deeporange', Style.Default],
    ['#12345', Style.Default],
  ])('on %s use %s', (color, style) => {
    expect(statusBarStyleFor(color)).toBe(style);
  });
});

describe('setStatusBarColor', () => {
  it('colours the bar and picks readable icons on the device', async () => {
    await setStatusBarColor('#121212');
    expect(bar.calls).toEqual(['colour #121212', `style ${Style.Dark}`]);
  });

  it('still sets the icons where the system refuses the colour', async () => {
    bar.colourRefused = true;
    await expect(setStatusBarColor('#FFFFFF')).resolves.toBeUndefined();
    expect(bar.calls).toEqual([`style ${Style.Light}`]);
  });

  it('does nothing in a browser', async () => {
    bar.isNative = false;
    await setStatusBarColor('#FFFFFF');
    expect(bar.calls).toEqual([]);
  });
});
