// The browse tab's reaction to a tapped push notification: open the page it names.
import { useEffect, useRef } from 'react';
import { setNotificationOpenedHandler, type OpenedNotification } from '../../platform/push';
import { useNavigation } from '../shared/navigation';

export interface NotificationTarget {
  readonly path: string;
  readonly title: string;
}

/** The page a notification names: its "id" as the site path, its body as the title; none without a text "id". */
export function notificationTarget(notification: OpenedNotification): NotificationTarget | undefined {
  const path = notification.additionalData?.id;
  if (typeof path !== 'string') return undefined;
  return { path, title: typeof notification.body === 'string' ? notification.body : '' };
}

export function openNotifiedPage(
  notification: OpenedNotification,
  openCategory: (path: string, title: string) => void,
): void {
  try {
    const target = notificationTarget(notification);
    if (target) openCategory(target.path, target.title);
  } catch {
    // A notification that cannot be followed opens nothing.
  }
}

/**
 * Registers the notification-opened handler of the browse tab; call once per creation of its screen.
 * The registration outlives the screen: the router is app-wide, so a tap while another tab is selected
 * still pushes the page over the frame.
 */
export function useNotificationOpenedHandler(): void {
  const { openCategory } = useNavigation();
  const latest = useRef(openCategory);
  useEffect(() => {
    latest.current = openCategory;
  }, [openCategory]);
  useEffect(() => {
    setNotificationOpenedHandler((notification) =>
      openNotifiedPage(notification, (path, title) => latest.current(path, title)),
    );
  }, []);
}
