// Links that open the app. On Android: the link of the intent that started the app, and those handed to
// it while it runs (`appUrlOpen`). In a browser: the app's own address with `?open=<site path or link>`
// when the page was loaded. Nothing here trusts the link: the reader of links decides what it names.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type OpenedLink =
  /** A whole link, as Android hands it over. */
  | { readonly kind: 'link'; readonly link: string }
  /** The app's own address in a browser: its `open` value and its fragment. */
  | { readonly kind: 'open'; readonly value: string; readonly hash: string };

export type LinkOpenedHandler = (link: OpenedLink) => void;

declare global {
  interface Window {
    /** Present only in test builds: a link handed to the running app (Android's, or the app's own address). */
    __talloraLinks?: { open(link: string): void };
  }
}

// Read at once: the router replaces the address before any screen asks.
const launchAddress =
  typeof window === 'undefined' ? null : { search: window.location.search, hash: window.location.hash };

const LAUNCH_ECHO_MS = 3000;

let handler: LinkOpenedHandler | undefined;
// Links that came before a screen registered (the one that started the app).
let pending: OpenedLink[] = [];
let listening = false;

function deliver(link: OpenedLink): void {
  if (!handler) {
    pending.push(link);
    return;
  }
  try {
    handler(link);
  } catch {
    // A link that cannot be followed opens nothing more than the app.
  }
}

/** The `open` value of the address the page was loaded from, if any. */
export function launchOpenValue(search: string, hash: string): OpenedLink | null {
  const value = new URLSearchParams(search).get('open');
  return value === null ? null : { kind: 'open', value, hash };
}

function listen(): void {
  if (!Capacitor.isNativePlatform()) {
    const opened = launchAddress && launchOpenValue(launchAddress.search, launchAddress.hash);
    if (opened) pending.push(opened);
    return;
  }
  // The intent that started the app may also come as an event; it opens one page.
  let launch: { link: string; at: number } | null = null;
  App.getLaunchUrl()
    .then((answer) => {
      if (!answer?.url) return;
      launch = { link: answer.url, at: Date.now() };
      deliver({ kind: 'link', link: answer.url });
    })
    .catch(() => {
      // No launch link to read: the app opens on its first screen.
    });
  const onOpen = (link: string) => {
    const again = launch?.link === link && Date.now() - launch.at < LAUNCH_ECHO_MS;
    launch = null;
    if (!again) deliver({ kind: 'link', link });
  };
  App.addListener('appUrlOpen', (event) => onOpen(event.url)).catch(() => {
    // Without the listener links only bring the app to the front.
  });
}

/**
 * Registers the one handler of opened links, replacing the previous one. The first registration starts
 * listening and hands over the links that came before it.
 */
export function setLinkOpenedHandler(next: LinkOpenedHandler): void {
  handler = next;
  if (!listening) {
    listening = true;
    listen();
  }
  const waiting = pending;
  pending = [];
  waiting.forEach(deliver);
}

// Test builds only, fixed at build time: the browser suite hands links to the running app itself.
if (import.meta.env.VITE_E2E === '1' && !Capacitor.isNativePlatform()) {
  window.__talloraLinks = {
    open: (link) => {
      // The app's own address stands for a browser's opened link, as at a start; any other, Android's.
      const own = link.startsWith(`${window.location.origin}/`) ? new URL(link) : null;
      const opened = own ? launchOpenValue(own.search, own.hash) : { kind: 'link' as const, link };
      if (opened) deliver(opened);
    },
  };
}
