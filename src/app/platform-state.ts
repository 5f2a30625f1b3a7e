import { initPush, PushLogLevel, requestPushPermission, setPushLogLevels } from '../platform/push';
import { PUSH_APP_ID } from '../settings';

/** Push set-up, started once when the frame is first shown and not waited for. */
export async function initPlatformState(isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  try {
    await setPushLogLevels(PushLogLevel.verbose, PushLogLevel.none);
    await initPush(PUSH_APP_ID);
    // The answer changes nothing: the app works the same without notifications.
    await requestPushPermission(false);
  } catch {
    // No network or no push service: set-up failures are not reported.
  }
}
