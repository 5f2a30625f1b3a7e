import { initPush } from '../platform/push';

/** Push set-up, started once when the frame is first shown and not waited for. */
export async function initPlatformState(isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  await initPush();
}
