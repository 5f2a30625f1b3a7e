// The native side of the platform layers: what the Android project must declare for background
// playback, push and the Arabic frame, checked from the committed files.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type CstNode, type IToken } from 'java-parser';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  APP_TITLE,
  AUDIO_CHANNEL_ID,
  AUDIO_CHANNEL_NAME,
  DEFAULT_SITE_BASE_URL,
  MEDIA_SEEK_STEP_SECONDS,
} from '../settings';

/**
 * The project root, two folders above this one, so the paths below do not depend on where the test
 * run was started.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Needs a test environment with a DOM. DOMParser reports malformed XML as an error document
 * instead of throwing, so a broken file shows up as elements that are not found.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const mediaSessionPlugin = 'node_modules/@capgo/capacitor-media-session/android';

/**
 * The element's attributes by their full names, prefix included, as in android:icon. A missing
 * element gives an empty object, so the comparison fails with a readable difference instead of a
 * null error.
 */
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
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ])('asks for %s', (permission) => {
    // Only direct children of the manifest element count, which is where Android reads
    // permissions.
    const declared = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (element) =>
      element.getAttribute('android:name'),
    );
    expect(declared).toContain(permission);
  });

  it('asks for storage access only up to Android 10, where the transfer plugin needs it', () => {
    // The plugin's own check: granted from Android 11 (R) on, else the permissions it requests.
    const transfer = read(
      'node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt',
    );
    expect(transfer).toMatch(/SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState\(PUBLIC_STORAGE\)/);
    const asked = /strings = \[([^\]]+)\]/.exec(transfer)?.[1].match(/[A-Z_]+_STORAGE/g);
    expect(asked).toEqual(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    const declared = Array.from(manifest.querySelectorAll('manifest > uses-permission'), attributes);
    for (const name of asked ?? []) {
      expect(declared).toContainEqual({
        'android:name': `android.permission.${name}`,
        'android:maxSdkVersion': '29',
      });
    }
  });

  it('runs right to left in Arabic only, under the launcher icon', () => {
    expect(attributes(manifest.querySelector('application'))).toMatchObject({
      'android:supportsRtl': 'true',
      'android:localeConfig': '@xml/locales_config',
      'android:icon': '@mipmap/ic_launcher',
      'android:label': '@string/app_name',
    });
    const locales = xml('android/app/src/main/res/xml/locales_config.xml');
    // An exact list, so adding a second language fails here as well as removing Arabic.
    expect(Array.from(locales.querySelectorAll('locale'), (l) => l.getAttribute('android:name'))).toEqual([
      'ar',
    ]);
    const appName = xml('android/app/src/main/res/values/strings.xml').querySelector(
      'string[name="app_name"]',
    );
    // The launcher name lives in an Android resource and the title in the settings module; this
    // keeps the two equal.
    expect(appName?.textContent).toBe(APP_TITLE);
  });

  it("declares the media-session plugin's own service as a media-playback foreground service, not exported", () => {
    // The override only takes effect if it names the service the plugin declares.
    const pluginManifest = new DOMParser().parseFromString(
      read(`${mediaSessionPlugin}/src/main/AndroidManifest.xml`),
      'application/xml',
    );
    // The plugin's manifest may name its service relative to the Gradle namespace, so both are
    // read from the installed package.
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(read(`${mediaSessionPlugin}/build.gradle`))?.[1];
    const pluginService = pluginManifest.querySelector('service')?.getAttribute('android:name') ?? '';
    // A leading dot means relative to the namespace: with namespace x.y, the name .Player becomes
    // x.y.Player. A full name is used as it stands.
    const serviceName = pluginService.startsWith('.') ? `${namespace}${pluginService}` : pluginService;

    const service = Array.from(manifest.querySelectorAll('application > service')).find(
      (element) => element.getAttribute('android:name') === serviceName,
    );
    // Without tools:replace the manifest merger reports a conflict when the plugin's own manifest
    // gives a different exported value.
    expect(attributes(service)).toMatchObject({
      'android:foregroundServiceType': 'mediaPlayback',
      'android:exported': 'false',
      'tools:replace': 'android:exported',
    });
  });

  it("backs up the preference store and the app's own records, never the audio, on every Android version", () => {
    // The file the preferences plugin writes: its default group, which the app does not change.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(
      read(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )?.[1];
    expect(group).toBe('CapacitorStorage');
    const application = attributes(manifest.querySelector('application'));
    const rules = (resource: string | undefined) => {
      const document = xml(`android/app/src/main/res/xml/${resource?.replace('@xml/', '')}.xml`);
      return Array.from(document.querySelectorAll('include, exclude'), (rule) => [
        rule.parentElement?.tagName,
        rule.tagName,
        rule.getAttribute('domain'),
        rule.getAttribute('path'),
      ]);
    };
    // The data-directory folders the app keeps its own records in (the audio is in "downloads/").
    const folders = [
      ...read('src/services/downloads/index.ts').matchAll(/DataFiles\('([^']+)'\)/g),
      ...read('src/playback/listening-store.ts').matchAll(/_FOLDER = '([^']+)'/g),
    ].map((match) => match[1]);
    expect(folders).toHaveLength(3);
    expect(folders).not.toContain('downloads');
    const files = (parent: string) => folders.map((folder) => [parent, 'include', 'file', `${folder}/`]);
    // Includes make everything else stay out: the audio files and the WebView's storage and caches.
    expect(rules(application['android:fullBackupContent'])).toEqual([
      ['full-backup-content', 'include', 'sharedpref', `${group}.xml`],
      ...files('full-backup-content'),
    ]);
    expect(rules(application['android:dataExtractionRules'])).toEqual([
      ['cloud-backup', 'include', 'sharedpref', `${group}.xml`],
      ...files('cloud-backup'),
      ['device-transfer', 'include', 'sharedpref', `${group}.xml`],
      ...files('device-transfer'),
    ]);
  });

  it("opens links to every path of the site's host, and of the app's own scheme, in the main activity", () => {
    const named = (element: Element) => element.getAttribute('android:name');
    const activity = Array.from(manifest.querySelectorAll('application > activity')).find(
      (element) => named(element) === '.MainActivity',
    );
    const viewing = Array.from(activity?.querySelectorAll('intent-filter') ?? []).filter((filter) =>
      Array.from(filter.querySelectorAll('action')).some(
        (action) => named(action) === 'android.intent.action.VIEW',
      ),
    );
    const filters = viewing.map((filter) => ({
      categories: Array.from(filter.querySelectorAll('category'), named).sort(),
      data: Array.from(filter.querySelectorAll('data'), (data) => attributes(data)),
      // Auto-verification would fail for a site the app does not own and is left out.
      autoVerify: filter.getAttribute('android:autoVerify'),
    }));
    const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
    expect(filters).toEqual([
      {
        categories: browsable,
        data: [
          {
            'android:scheme': 'https',
            'android:host': new URL(DEFAULT_SITE_BASE_URL).host,
            'android:pathPrefix': '/',
          },
        ],
        autoVerify: null,
      },
      { categories: browsable, data: [{ 'android:scheme': 'tallora' }], autoVerify: null },
    ]);
    expect(activity?.getAttribute('android:launchMode')).toBe('singleTask');
  });

  it('shares the cache folder only through its file provider', () => {
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    // Compares the tags of all entries, so sharing a further folder, or a second cache entry,
    // fails the test.
    expect(Array.from(paths.documentElement.children, (path) => path.tagName)).toEqual(['cache-path']);
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has launcher icons at %s', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // Checks three files for each of five densities, so a single missing picture among the
      // fifteen fails its density's case.
      expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${name}.png`))).toBe(true);
    }
  });
});

describe('native configuration', () => {
  it('gives the patched media-session plugin the audio channel, icon and seek step of the app', () => {
    expect(capacitorConfig.plugins?.MediaSession).toEqual({
      androidNotificationChannelId: AUDIO_CHANNEL_ID,
      androidNotificationChannelName: AUDIO_CHANNEL_NAME,
      androidNotificationIcon: 'drawable/ic_stat_tallora',
      androidSeekStepSeconds: MEDIA_SEEK_STEP_SECONDS,
    });
    // The installed plugin reads those keys only once the patch is applied (npm's postinstall).
    expect(
      read(`${mediaSessionPlugin}/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java`),
    ).toContain('"androidNotificationChannelId"');
  });

  it('gives the notification a small icon of one colour, drawn from its shape alone', () => {
    const icon = xml('android/app/src/main/res/drawable/ic_stat_tallora.xml');
    expect(icon.documentElement.tagName).toBe('vector');
    const fills = Array.from(icon.querySelectorAll('path'), (path) => path.getAttribute('android:fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    const elements = Array.from(icon.getElementsByTagName('*'));
    expect(elements.filter((element) => element.hasAttribute('android:tint'))).toEqual([]);
    expect(elements.map((element) => element.tagName)).not.toContain('gradient');
  });

  it('leaves the global HTTP patch off: the site client calls the native client itself', () => {
    // With the patch on, Capacitor would replace the page's fetch and XMLHttpRequest with native
    // requests.
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(capacitorConfig.appName).toBe(APP_TITLE);
  });
});

// No Android build runs here: the patched plugin is checked by parsing it and by reading what its
// service and plugin do at the points where the system ends apps that get them wrong.
const patchFile = 'patches/@capgo+capacitor-media-session+8.0.31.patch';
const javaDir = `${mediaSessionPlugin}/src/main/java/com/capgo/mediasession`;

/** The source of each method and field of a Java file, by name (nested classes' members included). */
function members(source: string): Map<string, string[]> {
  // A list per name, because overloads and members of nested classes can share one.
  const found = new Map<string, string[]>();
  const add = (name: string | undefined, node: CstNode) => {
    if (!name) return;
    // The parser's end offset points at the last character itself, while slice stops before its
    // end, hence the + 1.
    found.set(name, [
      ...(found.get(name) ?? []),
      source.slice(node.location.startOffset, node.location.endOffset + 1),
    ]);
  };
  // Goes on into the children of a recorded node as well, so the run method of a Runnable created
  // in a field's initialiser is recorded under run in addition to the field's own entry.
  const walk = (node: CstNode) => {
    if (node.name === 'methodDeclaration') {
      const header = node.children.methodHeader?.[0] as CstNode | undefined;
      const declarator = header?.children.methodDeclarator?.[0] as CstNode | undefined;
      // The syntax tree keeps a method's name below its header and declarator; a step that is
      // missing gives undefined, which add ignores.
      add((declarator?.children.Identifier?.[0] as IToken | undefined)?.image, node);
    } else if (node.name === 'fieldDeclaration') {
      // A field is recorded under the name of its first declarator, with the source of the whole
      // declaration, initialiser included. That is how Runnable and receiver fields can be
      // examined like methods.
      const list = node.children.variableDeclaratorList?.[0] as CstNode | undefined;
      const declarator = list?.children.variableDeclarator?.[0] as CstNode | undefined;
      const id = declarator?.children.variableDeclaratorId?.[0] as CstNode | undefined;
      add((id?.children.Identifier?.[0] as IToken | undefined)?.image, node);
    }
    for (const children of Object.values(node.children)) {
      // Children are either tokens or nested nodes; only nodes have children of their own to walk.
      for (const child of children) if ('children' in child) walk(child);
    }
  };
  walk(parse(source));
  return found;
}

/**
 * Requires exactly one member of that name, so a renamed member or a new overload fails with the
 * name in the message instead of checking the wrong body. The empty string only satisfies the type
 * checker, as the expectation throws first.
 */
function member(source: Map<string, string[]>, name: string): string {
  const bodies = source.get(name);
  expect(bodies, name).toHaveLength(1);
  return bodies?.[0] ?? '';
}

const serviceSource = read(`${javaDir}/MediaSessionService.java`);
const pluginSource = read(`${javaDir}/MediaSessionPlugin.java`);
const service = members(serviceSource);
const plugin = members(pluginSource);
const callback = members(read(`${javaDir}/MediaSessionCallback.java`));

describe('patched media-session plugin', () => {
  // Takes the paths after "+++ b/" in the patch's file headers, keeping only those that end in
  // .java.
  const patchedJava = Array.from(read(patchFile).matchAll(/^\+\+\+ b\/(\S+\.java)$/gm), (m) => m[1]);

  it('is installed as the patch leaves it', () => {
    // With an empty list the parsing test below would pass without looking at anything.
    expect(patchedJava.length).toBeGreaterThan(0);
    // Reverse-applies only onto exactly the patched files; the forward patch is checked against a
    // fresh copy of the package when it is regenerated.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('parses as Java, every patched file', () => {
    for (const file of patchedJava) expect(() => parse(read(file)), file).not.toThrow();
  });

  it('goes to the foreground first on every start, and stops when a media button finds nothing to play', () => {
    const start = member(service, 'onStartCommand');
    const first = start.indexOf('enterForeground(');
    expect(first).toBeGreaterThan(-1);
    // Android ends an app whose service was started for the foreground but does not call
    // startForeground in time. Nothing before that call may therefore branch or return.
    expect(start.slice(0, first)).not.toMatch(/\breturn\b|\bif\s*\(/);
    expect(start.slice(first)).toMatch(/mediaSession == null[\s\S]*stopSelf\(startId\)/);
    expect(start).toContain('placeholderNotification()');
    // The placeholder notification has to work before the page has sent anything, so its settings
    // come from the Capacitor configuration.
    expect(member(service, 'placeholderNotification')).toMatch(/getPluginConfiguration\("MediaSession"\)/);
    // A sticky service is recreated by the system with a null intent after being killed.
    // START_NOT_STICKY does not contain this text and passes.
    expect(start).not.toContain('START_STICKY');
  });

  it('calls startForeground again at most every 60 s while playing, whatever its own flag says', () => {
    const interval = /FOREGROUND_REFRESH_MS = ([\d_]+);/.exec(serviceSource)?.[1] ?? '';
    // Java allows underscores in numbers but Number does not, so 60_000 is first turned into
    // 60000.
    expect(Number(interval.replaceAll('_', ''))).toBeLessThanOrEqual(60_000);
    const refresh = member(service, 'refreshForeground');
    expect(refresh).toContain('reassertForeground(');
    // The task posts itself again, so one start keeps it repeating until its callbacks are
    // removed.
    expect(refresh).toContain('handler.postDelayed(this, FOREGROUND_REFRESH_MS)');
    // Matches only the bare word foreground in a condition; a name such as reassertForeground does
    // not count, because of the word boundaries.
    expect(refresh).not.toMatch(/if\s*\([^)]*\bforeground\b/);
    expect(member(service, 'reassertForeground')).toMatch(/enterForeground\(notification\)/);
    expect(member(service, 'enterForeground')).toContain('FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK');
    expect(member(service, 'startHoldingPlayback')).toContain('postDelayed(refreshForeground');
    // Without the removal the repeating task would go on after playback ended.
    expect(member(service, 'stopHoldingPlayback')).toContain('removeCallbacks(refreshForeground)');
  });

  it('tells the page when the foreground is refused and tries again when the app is shown', () => {
    // Follows the chain in both directions: the service names the two events and the plugin passes
    // them to the page, while a resume reaches the service through the plugin and leads to another
    // attempt.
    const reassert = member(service, 'reassertForeground');
    expect(reassert).toContain('"foregroundRefused"');
    expect(reassert).toContain('"foregroundRestored"');
    expect(member(plugin, 'notifyForegroundState')).toContain('notifyListeners(eventName');
    expect(member(plugin, 'handleOnResume')).toContain('service.onAppForeground()');
    expect(member(service, 'onAppForeground')).toContain('reassertForeground(');
  });

  it('holds a partial wake lock and a Wi-Fi lock while playing, released on pause, stop and destroy', () => {
    const acquire = member(service, 'acquireLocks');
    expect(acquire).toContain('PowerManager.PARTIAL_WAKE_LOCK');
    // Acquiring with a time-out lets the system drop the wake lock even if no release comes.
    expect(acquire).toMatch(/wakeLock\.acquire\(WAKE_LOCK_TIMEOUT_MS\)/);
    // Both Wi-Fi modes must appear, with low latency named before high performance.
    expect(acquire).toMatch(/WIFI_MODE_FULL_LOW_LATENCY[\s\S]*WIFI_MODE_FULL_HIGH_PERF/);
    expect(acquire).toContain('wifiLock.acquire()');
    const release = member(service, 'releaseLocks');
    expect(release).toContain('wakeLock.release()');
    expect(release).toContain('wifiLock.release()');
    expect(member(service, 'startHoldingPlayback')).toContain('acquireLocks()');
    expect(member(service, 'stopHoldingPlayback')).toContain('releaseLocks()');
    // Paused and stopped are both "not playing" in update(); the service's end releases too.
    expect(member(service, 'update')).toMatch(
      /if \(playbackState == PlaybackStateCompat\.STATE_PLAYING\) \{\s*startHoldingPlayback\(\);\s*\} else \{\s*stopHoldingPlayback\(\);/,
    );
    expect(member(service, 'destroy')).toContain('stopHoldingPlayback()');
    expect(member(service, 'onDestroy')).toContain('stopHoldingPlayback()');
  });

  it('pauses through the page when the audio becomes noisy, listening only while playing', () => {
    expect(member(service, 'noisyReceiver')).toMatch(
      /ACTION_AUDIO_BECOMING_NOISY[\s\S]*plugin\.actionCallback\("pause"\)/,
    );
    // Not exported (required when targeting Android 14): only the system's broadcast reaches it.
    expect(member(service, 'startHoldingPlayback')).toMatch(
      /ContextCompat\.registerReceiver\(\s*this,\s*noisyReceiver,\s*new IntentFilter\(AudioManager\.ACTION_AUDIO_BECOMING_NOISY\),\s*ContextCompat\.RECEIVER_NOT_EXPORTED\s*\)/,
    );
    expect(member(service, 'stopHoldingPlayback')).toContain('unregisterReceiver(noisyReceiver)');
  });

  it('keeps the foreground through a pause during a call, and leaves it after other pauses', () => {
    const demote = member(service, 'demoteAfterPause');
    // During a call the task only posts itself again for a later check; the foreground is left
    // once a check finds the call over.
    expect(demote).toMatch(/if \(inCall\(\)\) \{\s*handler\.postDelayed\(this, CALL_CHECK_MS\)/);
    expect(demote).toContain('leaveForeground()');
    expect(member(service, 'inCall')).toContain('AudioManager.MODE_NORMAL');
  });

  it('downloads artwork with time-outs, no redirects, a size limit and a bounded decode', () => {
    const download = member(plugin, 'urlToBitmap');
    expect(download).toContain('setConnectTimeout(ARTWORK_TIMEOUT_MS)');
    expect(download).toContain('setReadTimeout(ARTWORK_TIMEOUT_MS)');
    expect(download).toContain('setInstanceFollowRedirects(false)');
    // As redirects are not followed, a 301 or 302 answer arrives here as a status other than 200
    // and gives no picture.
    expect(download).toMatch(/getResponseCode\(\) != HttpURLConnection\.HTTP_OK\) \{\s*return null;/);
    expect(download).not.toContain('decodeStream');
    expect(member(plugin, 'readBounded')).toContain('ARTWORK_MAX_BYTES');
    const decode = member(plugin, 'decodeBounded');
    // The bounds have to be read first, because the sample size is worked out from the picture's
    // dimensions before its pixels are decoded.
    expect(decode.indexOf('inJustDecodeBounds = true')).toBeLessThan(decode.indexOf('inSampleSize'));
    expect(decode).toMatch(/catch \(OutOfMemoryError/);
  });

  it('releases the media session whenever the service ends', () => {
    const release = member(service, 'releaseSession');
    expect(release).toMatch(/mediaSession = null;[\s\S]*setActive\(false\);\s*session\.release\(\);/);
    // destroy() is what an unbind (a failed load's "none" state) runs.
    expect(member(service, 'onUnbind')).toContain('destroy()');
    for (const end of ['destroy', 'onDestroy']) expect(member(service, end)).toContain('releaseSession()');
    expect(member(service, 'connectAndInitialize').indexOf('releaseSession()')).toBeLessThan(
      member(service, 'connectAndInitialize').indexOf('new MediaSessionCompat('),
    );
    // A late update from the plugin's thread meets no released session.
    const update = member(service, 'update');
    expect(update).toContain('MediaSessionCompat session = mediaSession;');
    expect(update).not.toMatch(/mediaSession\.set/);
    expect(member(service, 'mediaSession')).toContain('volatile');
  });

  it('fetches artwork on a thread of its own, dropping a fetch a newer track overtook, within one deadline', () => {
    expect(member(plugin, 'artworkExecutor')).toContain('Executors.newSingleThreadExecutor()');
    const metadata = member(plugin, 'setMetadata');
    expect(metadata).not.toContain('urlToBitmap(');
    expect(metadata).toMatch(/if \(!Objects\.equals\(src, artworkSrc\)\) \{[\s\S]*fetchArtwork\(src\)/);
    const fetch = member(plugin, 'fetchArtwork');
    expect(fetch).toMatch(/artworkGeneration\.incrementAndGet\(\);\s*[\s\S]*abortArtworkFetch\(\);/);
    expect(fetch).toMatch(/artworkExecutor\.execute\([\s\S]*urlToBitmap\(src\)/);
    // The whole fetch: the deadline disconnects whatever is blocked, and a late picture is dropped.
    expect(fetch).toMatch(/artworkDeadline\.schedule\(\s*this::abortArtworkFetch,\s*ARTWORK_DEADLINE_MS/);
    expect(fetch).toContain('System.currentTimeMillis() > deadline ? null');
    expect(fetch).toMatch(/getBridge\(\)\.execute\([\s\S]*generation == artworkGeneration\.get\(\)/);
    expect(member(plugin, 'urlToBitmap')).toContain('artworkConnection.set(connection)');
    expect(member(plugin, 'abortArtworkFetch')).toMatch(/getAndSet\(null\)[\s\S]*disconnect\(\)/);
    expect(member(plugin, 'handleOnDestroy')).toContain('artworkExecutor.shutdownNow()');
  });

  it('enters the foreground before a play from the session reaches the page', () => {
    const play = member(callback, 'onPlay');
    expect(play.indexOf('plugin.enterForegroundToPlay()')).toBeGreaterThan(-1);
    expect(play.indexOf('plugin.enterForegroundToPlay()')).toBeLessThan(
      play.indexOf('actionCallback("play")'),
    );
    expect(member(plugin, 'enterForegroundToPlay')).toContain('current.enterForegroundToPlay()');
    const enter = member(service, 'enterForegroundToPlay');
    expect(enter).toContain('reassertForeground(notification)');
    // No play after all: it leaves the foreground as after any pause.
    expect(enter).toContain('scheduleDemotion()');
  });

  it('offers the 10 s steps as custom actions, with icons, for the Android 13+ media controls', () => {
    expect(serviceSource).toMatch(/STEP_ACTIONS = \{ "seekbackward", "seekforward" \}/);
    const update = member(service, 'update');
    expect(update).toMatch(/for \(String actionName : STEP_ACTIONS\)[\s\S]*hasActionHandler\(actionName\)/);
    expect(update).toMatch(/new PlaybackStateCompat\.CustomAction\.Builder\(\s*actionName,/);
    expect(update).toMatch(/R\.drawable\.ic_replay_10_24[\s\S]*R\.drawable\.ic_forward_10_24/);
    // A fresh builder each time, so a removed handler takes its custom action with it.
    expect(update).toContain('playbackStateBuilder = new PlaybackStateCompat.Builder()');
    expect(member(callback, 'onCustomAction')).toMatch(
      /"seekbackward"\.equals\(action\) \|\| "seekforward"\.equals\(action\)[\s\S]*actionCallback\(action, seekDetails\(\)\)/,
    );
  });

  it('survives a refused start of its service and tells the page', () => {
    const start = member(plugin, 'startMediaService');
    expect(start).toMatch(
      /try \{\s*ContextCompat\.startForegroundService\(context, intent\);\s*\} catch \(IllegalStateException ex\) \{[\s\S]*notifyForegroundState\("foregroundRefused"\)/,
    );
    expect(start.indexOf('bindService')).toBeGreaterThan(start.indexOf('catch'));
    // The bound service's own start into the foreground is then refused as well: told, and tried
    // again once the app is shown.
    expect(member(service, 'connectAndInitialize')).toContain('reassertForeground(currentNotification)');
  });

  it('takes the locks again only while playback is still held, under the lock its release takes', () => {
    const refresh = member(service, 'refreshForeground');
    expect(refresh).toMatch(
      /synchronized \(MediaSessionService\.this\) \{\s*if \(!holdingPlayback\) \{\s*return;\s*\}\s*acquireLocks\(\);/,
    );
    expect(member(service, 'stopHoldingPlayback')).toMatch(/private synchronized void stopHoldingPlayback/);
  });
});
