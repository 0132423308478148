// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIN_WEBVIEW_VERSION } from './webview_level';
import { checkAndroid, configProblems, field, syncProblems, versionProblems } from './android_check';

/** A small app with two plugins (one Kotlin, one Java), synced, with what they ask for declared. */
function project(): Record<string, string> {
  return {
    'package.json': JSON.stringify({
      dependencies: { '@x/files': '1', 'gallery-kit': '1', 'plain-lib': '1' },
    }),
    'capacitor.config.ts': 'export default { plugins: {} };',
    'node_modules/@x/files/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
    'node_modules/@x/files/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.WAKE_LOCK"/></manifest>',
    'node_modules/@x/files/android/src/main/kotlin/FilesPlugin.kt': `
      private const val PUBLIC_STORAGE = "publicStorage"
      @CapacitorPlugin(name = "Files", permissions = [
        Permission(strings = [Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE], alias = PUBLIC_STORAGE)
      ])
      class FilesPlugin : Plugin()`,
    'node_modules/gallery-kit/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
    'node_modules/gallery-kit/android/src/main/AndroidManifest.xml': '<manifest></manifest>',
    'node_modules/gallery-kit/android/src/main/java/GalleryPlugin.java': `
      @CapacitorPlugin(name = "Gallery", permissions = {
        @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "display")
      })
      public class GalleryPlugin extends Plugin {}`,
    'node_modules/plain-lib/package.json': JSON.stringify({ main: 'index.js' }),
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java': `
      @Override
      public void onPermissionRequest(final PermissionRequest request) {
        permissionList.add(Manifest.permission.RECORD_AUDIO);
      }
      @Override
      public void onGeolocationPermissionsShowPrompt(String origin) {
        String[] p = { Manifest.permission.ACCESS_FINE_LOCATION };
      }`,
    'android/app/src/main/java/com/x/MainActivity.java': `
      public class MainActivity extends BridgeActivity {
        public void onCreate(Bundle b) {
          registerPlugin(LockPlugin.class);
          // registerPlugin(OldPlugin.class);
          super.onCreate(b);
        }
      }`,
    'android/app/src/main/java/com/x/LockPlugin.java': `
      @CapacitorPlugin(name = "Lock")
      public class LockPlugin extends Plugin {}`,
    'src/platform/lock.ts': `
      const Lock = registerPlugin<LockPlugin>('Lock');
      const Files = registerPlugin("Files");`,
    'src/platform/lock.test.ts': "registerPlugin('OnlyInATest');",
    'android/capacitor.settings.gradle': `
      include ':capacitor-android'
      project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
      include ':x-files'
      project(':x-files').projectDir = new File('../node_modules/@x/files/android')
      include ':gallery-kit'
      project(':gallery-kit').projectDir = new File('../node_modules/gallery-kit/android')`,
    'android/app/capacitor.build.gradle': `
      dependencies {
          implementation project(':x-files')
          implementation project(':gallery-kit')
      }`,
    'android/app/src/main/AndroidManifest.xml': `
      <manifest xmlns:tools="http://schemas.android.com/tools">
        <uses-permission android:name="android.permission.INTERNET" />
        <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />
        <uses-permission android:name="android.permission.RECORD_AUDIO" />
        <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
        <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
        <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />
        <!-- <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /> -->
        <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />
      </manifest>`,
  };
}

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function problemsOf(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'android-check-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkAndroid(root).map((p) => p.message);
}

function edit(path: string, change: (text: string) => string): (files: Record<string, string>) => void {
  return (files) => {
    files[path] = change(files[path] ?? '');
  };
}

const appManifest = 'android/app/src/main/AndroidManifest.xml';
const settings = 'android/capacitor.settings.gradle';

describe('the Android project check', () => {
  it('passes a project whose plugins are synced and whose run-time permissions are declared', () => {
    expect(problemsOf(project())).toEqual([]);
  });

  it.each([
    [
      'a plugin missing from the Gradle settings',
      edit(settings, (t) => t.replace(/include ':gallery-kit'[\s\S]*$/, '')),
      /gallery-kit is not in android\/capacitor.settings.gradle/,
    ],
    [
      'a synced plugin that is no longer in package.json',
      (files: Record<string, string>) => {
        edit('package.json', () => JSON.stringify({ dependencies: { '@x/files': '1' } }))(files);
        edit(appManifest, (t) => t.replace(/.*POST_NOTIFICATIONS.*\n/, ''))(files);
      },
      /:gallery-kit is in the Android project but not in package.json/,
    ],
    [
      'storage only readable: the plugin asks for writing too (Android 7 to 10 refuse it)',
      edit(appManifest, (t) => t.replace(/.*WRITE_EXTERNAL_STORAGE.*\n/, '')),
      /WRITE_EXTERNAL_STORAGE is asked for by @x\/files \(publicStorage\)/,
    ],
    [
      'a permission the app removes from the merge while a plugin asks for it',
      edit(appManifest, (t) =>
        t.replace(
          'android.permission.POST_NOTIFICATIONS" />',
          'android.permission.POST_NOTIFICATIONS" tools:node="remove" />',
        ),
      ),
      /POST_NOTIFICATIONS is asked for by gallery-kit \(display\)/,
    ],
    [
      "the web view's microphone without its permission",
      edit(appManifest, (t) => t.replace(/.*RECORD_AUDIO.*\n/, '')),
      /RECORD_AUDIO is asked for by the web view/,
    ],
    [
      'the installer permission missing',
      edit(appManifest, (t) => t.replace(/.*REQUEST_INSTALL_PACKAGES.*\n/, '')),
      /REQUEST_INSTALL_PACKAGES is asked for by the app/,
    ],
    [
      'a declared permission that nothing asks for',
      edit(appManifest, (t) =>
        t.replace(
          '<!-- <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /> -->',
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
        ),
      ),
      /READ_MEDIA_IMAGES is declared in the app's manifest but nothing asks for it/,
    ],
    [
      'an app plugin that MainActivity does not register (only a comment does)',
      (files: Record<string, string>) => {
        files['android/app/src/main/java/com/x/OldPlugin.java'] =
          '@CapacitorPlugin(name = "Old", permissions = { @Permission(strings = {}, alias = "a") })\npublic class OldPlugin extends Plugin {}';
      },
      /the app's plugin OldPlugin is not registered in MainActivity/,
    ],
    [
      'web code that registers a plugin by a name no native code has',
      edit('src/platform/lock.ts', (t) => t.replace("'Lock'", "'Locks'")),
      /src\/platform\/lock.ts registers the plugin "Locks"/,
    ],
  ])('fails on %s', (_what, change, message) => {
    const files = project();
    change(files);
    const problems = problemsOf(files);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('counts the gallery plugin as asking for nothing only while its gallery mode is off', () => {
    const files = project();
    files['package.json'] = JSON.stringify({ dependencies: { '@capacitor-community/media': '9' } });
    delete files['src/platform/lock.ts'];
    files['node_modules/@capacitor-community/media/package.json'] = JSON.stringify({
      capacitor: { android: { src: 'android' } },
    });
    files['node_modules/@capacitor-community/media/android/src/main/java/MediaPlugin.java'] = `
      @CapacitorPlugin(name = "Media", permissions = {
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES, Manifest.permission.READ_MEDIA_VIDEO }, alias = "publicStorage13Plus")
      })`;
    files[settings] =
      `project(':capacitor-community-media').projectDir = new File('../node_modules/@capacitor-community/media/android')`;
    files['android/app/capacitor.build.gradle'] = "implementation project(':capacitor-community-media')";
    files[appManifest] = `<manifest>
        <uses-permission android:name="android.permission.INTERNET" />
        <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />
        <uses-permission android:name="android.permission.RECORD_AUDIO" />
      </manifest>`;
    expect(problemsOf(files)).toEqual([]);

    files['capacitor.config.ts'] = 'export default { plugins: { Media: { androidGalleryMode: true } } };';
    const problems = problemsOf(files);
    expect(problems).toContainEqual(expect.stringMatching(/@capacitor-community\/media: .*no longer holds/));
    expect(problems).toContainEqual(
      expect.stringMatching(/READ_MEDIA_IMAGES is asked for by @capacitor-community\/media/),
    );
  });
});

describe('what the synced config asks of the project', () => {
  const whiteIcon =
    '<vector><path android:fillColor="#FFFFFFFF" android:pathData="M0,0h24v24z"/><path android:fillColor="#00FF0000"/></vector>';
  const config = {
    plugins: {
      LocalNotifications: { smallIcon: 'ic_stat_notify' },
      SystemBars: { style: 'LIGHT' },
    },
    server: { errorPath: 'old.html' },
    android: { minWebViewVersion: 94 },
  };
  function files(): Record<string, string> {
    return {
      'package.json': JSON.stringify({ dependencies: { '@capacitor/keyboard': '8' } }),
      'public/old.html': '<!doctype html><p>请更新系统 WebView</p>',
      'android/app/src/main/res/drawable/ic_stat_notify.xml': whiteIcon,
      'android/app/src/main/res/values/styles.xml':
        '<resources><style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar"/><!-- once DayNight --></resources>',
    };
  }
  function problems(change: (f: Record<string, string>, c: typeof config) => void = () => {}): string[] {
    const f = files();
    const c = structuredClone(config);
    change(f, c);
    const root = mkdtempSync(join(tmpdir(), 'android-config-'));
    roots.push(root);
    for (const [path, text] of Object.entries(f)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return configProblems(root, c, 94).map((p) => p.message);
  }

  it('passes a project that holds what its config names', () => {
    expect(problems()).toEqual([]);
  });

  it.each([
    [
      'a notification icon that is not there',
      (f: Record<string, string>) => delete f['android/app/src/main/res/drawable/ic_stat_notify.xml'],
      /"ic_stat_notify" is no drawable/,
    ],
    [
      'a coloured notification icon',
      (f: Record<string, string>) => {
        f['android/app/src/main/res/drawable/ic_stat_notify.xml'] = whiteIcon.replace('#FFFFFFFF', '#0287EA');
      },
      /#0287EA in a status-bar icon/,
    ],
    [
      'the keyboard resize that Capacitor 8 skips',
      (_f: Record<string, string>, c: typeof config) =>
        Object.assign(c.plugins, { Keyboard: { resizeOnFullScreen: true } }),
      /resizeOnFullScreen is set/,
    ],
    [
      'a bar style that follows dark mode',
      (_f: Record<string, string>, c: typeof config) => (c.plugins.SystemBars.style = 'DEFAULT'),
      /SystemBars' style is not set/,
    ],
    [
      'a second owner of the bar style',
      (f: Record<string, string>) => {
        f['package.json'] = JSON.stringify({ dependencies: { '@capacitor/status-bar': '8' } });
      },
      /@capacitor\/status-bar sets the bar style beside SystemBars/,
    ],
    [
      'a dark-mode theme',
      (f: Record<string, string>) => {
        f['android/app/src/main/res/values-v29/styles.xml'] =
          '<resources><style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar"/></resources>';
      },
      /values-v29\/styles.xml: a DayNight theme/,
    ],
    [
      "Capacitor's default WebView minimum",
      (_f: Record<string, string>, c: typeof config) => (c.android.minWebViewVersion = 60),
      /minWebViewVersion is 60, not 94/,
    ],
    [
      'no error page',
      (_f: Record<string, string>, c: typeof config) => (c.server.errorPath = ''),
      /no server.errorPath/,
    ],
    [
      'an error page missing from the web build',
      (f: Record<string, string>) => delete f['public/old.html'],
      /old.html is not in public/,
    ],
    [
      'an error page that needs script',
      (f: Record<string, string>) => {
        f['public/old.html'] += '<script src="x.js"></script>';
      },
      /has a script/,
    ],
  ])('fails on %s', (_what, change, message) => {
    const found = problems(change);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });
});

describe('the app version', () => {
  const gradle = `
    def appPackage = new groovy.json.JsonSlurper().parse(file('../../package.json'))
    android { defaultConfig {
        versionCode appPackage.build as int
        versionName appPackage.version
    } }`;
  function problems(pkg: object, buildGradle = gradle): string[] {
    const root = mkdtempSync(join(tmpdir(), 'android-version-'));
    roots.push(root);
    mkdirSync(join(root, 'android/app'), { recursive: true });
    writeFileSync(join(root, 'package.json'), JSON.stringify(pkg));
    writeFileSync(join(root, 'android/app/build.gradle'), buildGradle);
    return versionProblems(root).map((p) => p.message);
  }

  it.each([
    ['read from package.json', { version: '2.3.0', build: 23 }, gradle, []],
    [
      'hard-coded in the Gradle file',
      { version: '2.3.0', build: 23 },
      gradle.replace('appPackage.build as int', '1').replace('appPackage.version', '"1.0"'),
      [/does not take versionCode and versionName from package.json/],
    ],
    ['without a build number', { version: '2.3.0' }, gradle, [/has no "build"/]],
    ['with a build number in text', { version: '2.3.0', build: '23' }, gradle, [/has no "build"/]],
    ['with a version that is no x.y.z', { version: 'v2', build: 3 }, gradle, [/no x.y.z version name/]],
  ])('%s', (_case, pkg, buildGradle, expected) => {
    const found = problems(pkg, buildGradle);
    expect(found).toHaveLength(expected.length);
    expected.forEach((m, i) => expect(found[i]).toMatch(m));
  });
});

describe('the committed Android project against a real sync', () => {
  it.each([
    ['as committed', () => {}, []],
    [
      'with a plugin left in the Gradle build after it was uninstalled',
      (root: string) => {
        const build = join(root, 'android/app/capacitor.build.gradle');
        writeFileSync(
          build,
          readFileSync(build, 'utf8').replace(
            "implementation project(':capacitor-share')",
            "implementation project(':capacitor-share')\n    implementation project(':capacitor-status-bar')",
          ),
        );
      },
      [/android\/app\/capacitor.build.gradle is not what cap sync writes now/],
    ],
  ])(
    '%s',
    (_case, change: (root: string) => void, expected: RegExp[]) => {
      const root = mkdtempSync(join(tmpdir(), 'android-sync-test-'));
      roots.push(root);
      const here = join(dirname(fileURLToPath(import.meta.url)), '..');
      for (const f of ['package.json', 'capacitor.config.ts', 'scripts/webview_level.ts']) {
        mkdirSync(dirname(join(root, f)), { recursive: true });
        cpSync(join(here, f), join(root, f));
      }
      cpSync(join(here, 'android'), join(root, 'android'), {
        recursive: true,
        filter: (src) => !/[\\/](build|\.gradle|assets)$/.test(src),
      });
      symlinkSync(join(here, 'node_modules'), join(root, 'node_modules'), 'dir');
      change(root);
      const { problems, config } = syncProblems(root);
      expect(problems.map((p) => p.message)).toEqual(expected.map((m) => expect.stringMatching(m)));
      expect(field(config, 'android.minWebViewVersion')).toBe(MIN_WEBVIEW_VERSION);
    },
    60_000,
  );
});
