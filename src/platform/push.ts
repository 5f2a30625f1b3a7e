// Placeholder shape; the push layer replaces the bodies.

export interface OpenedNotification {
  readonly body?: string;
  readonly additionalData?: Record<string, unknown>;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void | Promise<void>;

export async function initPush(): Promise<void> {}

/** The client keeps one handler; a new registration replaces the previous one. */
export function setNotificationOpenedHandler(_handler: NotificationOpenedHandler): void {}
