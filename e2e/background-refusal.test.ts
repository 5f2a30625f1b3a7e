// Android tells the page, through the media-session plugin's events, when it refuses the playback
// service the foreground (a start from the background on Android 12+). The browser has no such
// service: the events are sent through the plugin's listeners, as the native bridge delivers them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const NOTICE = 'منع النظام التطبيق من إبقاء التشغيل في الخلفية، فقد يتوقف الصوت والشاشة مطفأة.';

async function nativeEvent(app: Page, name: 'foregroundRefused' | 'foregroundRestored'): Promise<void> {
  await app.evaluate(async (event) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
      .Plugins;
    const session = plugins.MediaSession as { notifyListeners(event: string, data: object): Promise<void> };
    await session.notifyListeners(event, {});
  }, name);
}

test('a refused background playback is told once, over the current screen', async ({ app }) => {
  const toast = app.locator('ion-toast.background-refusal-notice');
  // Listening starts once the media session's handlers are registered.
  await expect
    .poll(() =>
      app.evaluate(async () => {
        const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
          .Plugins;
        const session = plugins.MediaSession as { hasListeners(event: string): Promise<boolean> };
        return session.hasListeners('foregroundRefused');
      }),
    )
    .toBe(true);
  await nativeEvent(app, 'foregroundRefused');
  await expect(toast).toHaveJSProperty('message', NOTICE);
  await nativeEvent(app, 'foregroundRestored');
  await nativeEvent(app, 'foregroundRefused');
  await expect(toast).toHaveCount(1);
});
