// The native side of the platform layers: what the Android project must declare for background
// playback, push and the Arabic frame, checked from the committed files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { APP_TITLE, AUDIO_CHANNEL_ID, AUDIO_CHANNEL_NAME, MEDIA_SEEK_STEP_SECONDS } from '../settings';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const mediaSessionPlugin = 'node_modules/@capgo/capacitor-media-session/android';

function attributes(element: Element | null | undefined): Record<string, string> {
  return Object.fromEntries(Array.from(element?.attributes ?? [], (attr) => [attr.name, attr.value]));
}

describe('Android manifest', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
  ])('asks for %s', (permission) => {
    const declared = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (element) =>
      element.getAttribute('android:name'),
    );
    expect(declared).toContain(permission);
  });

  it('runs right to left in Arabic only, under the launcher icon', () => {
    expect(attributes(manifest.querySelector('application'))).toMatchObject({
      'android:supportsRtl': 'true',
      'android:localeConfig': '@xml/locales_config',
      'android:icon': '@mipmap/ic_launcher',
      'android:label': '@string/app_name',
    });
    const locales = xml('android/app/src/main/res/xml/locales_config.xml');
    expect(Array.from(locales.querySelectorAll('locale'), (l) => l.getAttribute('android:name'))).toEqual([
      'ar',
    ]);
    const appName = xml('android/app/src/main/res/values/strings.xml').querySelector(
      'string[name="app_name"]',
    );
    expect(appName?.textContent).toBe(APP_TITLE);
  });

  it("declares the media-session plugin's own service as a media-playback foreground service, not exported", () => {
    // The override only takes effect if it names the service the plugin declares.
    const pluginManifest = new DOMParser().parseFromString(
      read(`${mediaSessionPlugin}/src/main/AndroidManifest.xml`),
      'application/xml',
    );
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(read(`${mediaSessionPlugin}/build.gradle`))?.[1];
    const pluginService = pluginManifest.querySelector('service')?.getAttribute('android:name') ?? '';
    const serviceName = pluginService.startsWith('.') ? `${namespace}${pluginService}` : pluginService;

    const service = Array.from(manifest.querySelectorAll('application > service')).find(
      (element) => element.getAttribute('android:name') === serviceName,
    );
    expect(attributes(service)).toMatchObject({
      'android:foregroundServiceType': 'mediaPlayback',
      'android:exported': 'false',
      'tools:replace': 'android:exported',
    });
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has launcher icons at %s', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`))).toBe(true);
    }
  });
});

describe('native configuration', () => {
  it('gives the patched media-session plugin the audio channel, icon and seek step of the app', () => {
    expect(capacitorConfig.plugins?.MediaSession).toEqual({
      androidNotificationChannelId: AUDIO_CHANNEL_ID,
      androidNotificationChannelName: AUDIO_CHANNEL_NAME,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidSeekStepSeconds: MEDIA_SEEK_STEP_SECONDS,
    });
    // The installed plugin reads those keys only once the patch is applied (npm's postinstall).
    expect(
      read(`${mediaSessionPlugin}/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java`),
    ).toContain('"androidNotificationChannelId"');
  });

  it('leaves the global HTTP patch off: the site client calls the native client itself', () => {
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(capacitorConfig.appName).toBe(APP_TITLE);
  });
});
