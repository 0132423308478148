// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkAndroid } from './android_check';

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
