// Placeholder shape; the push layer's screen side replaces it.

/** Registers the notification-opened handler of the browse tab; call once per creation of its screen. */
export function useNotificationOpenedHandler(): void {}
