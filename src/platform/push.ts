// The push client (OneSignal). Every call is native only; in a browser the layer does nothing, except
// for the test hook of test builds.
import { Capacitor } from '@capacitor/core';
import { PUSH_APP_ID } from '../settings';
import { isRecord } from '../lib/is-record';

// Only a device has a push client; a browser never loads it.
const pushClient = async () => (await import('@onesignal/capacitor-plugin')).default;

export interface OpenedNotification {
  readonly body?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void | Promise<void>;

/** The push client's log scale. */
export const PushLogLevel = {
  none: 0,
  fatal: 1,
  error: 2,
  warn: 3,
  info: 4,
  debug: 5,
  verbose: 6,
} as const;
export type PushLogLevel = (typeof PushLogLevel)[keyof typeof PushLogLevel];

declare global {
  interface Window {
    /** Present only in test builds. */
    __talloraTest?: { openNotification(notification: OpenedNotification): void };
  }
}

let handler: NotificationOpenedHandler | undefined;
// Opened before any screen registered (a notification that started the app).
let pending: OpenedNotification[] = [];
let listening = false;

function deliver(notification: OpenedNotification): void {
  if (!handler) {
    pending.push(notification);
    return;
  }
  try {
    void Promise.resolve(handler(notification)).catch(() => {
      // A tap that cannot be followed opens nothing.
    });
  } catch {
    // Same for a handler that throws at once.
  }
}

/** What the app reads of a tapped notification; nothing in it is trusted to have the documented shape. */
export function toOpenedNotification(notification: unknown): OpenedNotification {
  if (!isRecord(notification)) return {};
  const { body, additionalData } = notification;
  return {
    body: typeof body === 'string' ? body : undefined,
    additionalData: isRecord(additionalData) ? additionalData : undefined,
  };
}

/** Log levels of the push client: the device log and on-screen alerts. */
export async function setPushLogLevels(
  consoleLevel: PushLogLevel,
  onScreenLevel: PushLogLevel,
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const client = await pushClient();
  client.Debug.setLogLevel(consoleLevel);
  client.Debug.setAlertLevel(onScreenLevel);
}

/** Sets the push service's application id; resolves once the client has taken it. */
export async function initPush(appId: string = PUSH_APP_ID): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await (await pushClient()).initialize(appId);
}

/** Asks for notification permission; resolves with the answer (false in a browser). */
export async function requestPushPermission(fallbackToSettings: boolean): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  return (await pushClient()).Notifications.requestPermission(fallbackToSettings);
}

/**
 * The client keeps one handler; a new registration replaces the previous one. The first registration
 * also starts the delivery of opened notifications, those buffered so far included.
 */
export function setNotificationOpenedHandler(next: NotificationOpenedHandler): void {
  handler = next;
  if (!listening && Capacitor.isNativePlatform()) {
    listening = true;
    pushClient()
      .then((client) =>
        client.Notifications.addEventListener('click', (event) =>
          deliver(toOpenedNotification(event?.notification)),
        ),
      )
      .catch(() => {
        // Without a push client there is nothing to listen to; the app works the same.
      });
  }
  const waiting = pending;
  pending = [];
  waiting.forEach(deliver);
}

// Test builds only: the browser suite has no push service, so it delivers taps itself. The condition is
// fixed at build time, so the hook is not in other builds at all.
if (import.meta.env.VITE_E2E === '1' && !Capacitor.isNativePlatform()) {
  window.__talloraTest = { openNotification: (notification) => deliver(toOpenedNotification(notification)) };
}
