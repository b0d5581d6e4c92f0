// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import {
  containerAddressFaults,
  developmentSettings,
  readBuildSettings,
  settingDefaults,
} from '../settings.ts';
import { applyNativeSettings, NATIVE_SETTING_FILES, nativeSettingsDrift, nativeValues } from './native.ts';

/**
 * Paths resolve against the working directory, so these tests have to run from the repository
 * root. An absolute path, such as one in the temporary copy below, works as well.
 */
const read = (file: string) => readFileSync(file, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The value of a key of the Info.plist's top level dictionary, as its text. */
function plistValue(key: string): string | undefined {
  // The first match in the text wins. A missing key, or one followed by something other than a
  // string element, gives undefined, which makes the `toMatch` checks fail.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

/** The container packages that the packaged app loads its plugins from. */
function pluginPackages(): string[] {
  const source = read('src/platform/capacitorPlugins.ts');
  return [...source.matchAll(/from '(@capacitor[^']*)'/g)].map((m) => m[1]!);
}

describe('the native projects', () => {
  it('declare the camera, position and notification permissions on Android, and take links of the app scheme', () => {
    for (const permission of [
      'CAMERA',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
    ])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // The lazy group ends at the first closing tag, so each filter is looked at alone: the
    // category and the scheme must stand in the same filter as the VIEW action, not just somewhere
    // in the manifest.
    const linkFilter = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
      .map((m) => m[1]!)
      .find((filter) => filter.includes('android.intent.action.VIEW'));
    expect(linkFilter).toContain('android.intent.category.BROWSABLE');
    expect(linkFilter).toContain('<data android:scheme="@string/custom_url_scheme" />');
    // The manifest only refers to the string resource, so the scheme itself is compared here with
    // the default setting.
    expect(strings).toContain(
      `<string name="custom_url_scheme">${settingDefaults.PLIVORA_LINK_SCHEME}</string>`,
    );
  });

  it('give iOS the usage texts of camera and position, and the app scheme as a URL type', () => {
    expect(plistValue('NSCameraUsageDescription')).toMatch(/\S/);
    expect(plistValue('NSLocationWhenInUseUsageDescription')).toMatch(/\S/);
    // The scheme has to be the first string of the array; `\s*` lets the indentation vary.
    expect(infoPlist).toMatch(
      new RegExp(
        `<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${settingDefaults.PLIVORA_LINK_SCHEME}</string>`,
      ),
    );
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });

  it('hold every plugin the app loads, on iOS through CocoaPods', () => {
    const androidSettings = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    const packages = pluginPackages();
    // These two names show that the pattern still finds packages; with an empty list the loop
    // below would pass without checking anything.
    expect(packages).toContain('@capacitor-mlkit/barcode-scanning');
    expect(packages).toContain('@capacitor-firebase/messaging');
    for (const name of packages.filter((p) => p !== '@capacitor/core')) {
      expect(androidSettings, name).toContain(`'../node_modules/${name}/android'`);
      expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`);
    }
    // `read` throws for a file that does not exist, so this holds only while there is no Swift
    // package manifest beside the Podfile.
    expect(() => read('ios/App/CapApp-SPM/Package.swift')).toThrow();
  });

  it('forward the APNs registration and remote notifications to the FCM plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Each entry is Swift source text that must follow `post(name: ` exactly, which is why the
    // last one is a whole expression.
    for (const name of [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
      'Notification.Name("didReceiveRemoteNotification")',
    ])
      expect(delegate).toContain(`NotificationCenter.default.post(name: ${name}`);
    // The entitlements file takes effect only when the Xcode project names it for signing, so both
    // sides are checked.
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
  });

  it('let a notice of a notification that comes while the app is open sound and badge only', () => {
    // The comparison is exact: adding `alert`, or only swapping the two options, fails it.
    expect(config.plugins.FirebaseMessaging).toEqual({ presentationOptions: ['badge', 'sound'] });
    expect(config.server).toBeUndefined();
  });
});

describe('build settings in the native projects', () => {
  let copy = '';
  // Runs after a failed expectation too, so the temporary folder does not stay behind.
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  it('are the defaults as committed, and follow other settings when written', () => {
    // Drift is found by applying every edit and comparing the texts, so an empty list means that
    // writing the defaults would change nothing. A pattern that no longer matches throws instead.
    expect(nativeSettingsDrift('.', nativeValues({}))).toEqual([]);

    copy = mkdtempSync(join(tmpdir(), 'plivora-native-test-'));
    // Only the files that hold settings are copied, at the same relative paths; the writes below
    // then leave the real projects alone.
    for (const file of Object.keys(NATIVE_SETTING_FILES)) cpSync(file, join(copy, file));
    const values = nativeValues({
      PLIVORA_APP_ID: 'tw.example.shops',
      PLIVORA_APP_NAME: 'Shops & Co',
      PLIVORA_LINK_SCHEME: 'exshops',
    });
    // Only changed files are returned, so each file must hold at least one value that differs from
    // the default. Both lists are sorted because their order does not matter here.
    expect(applyNativeSettings(copy, values).sort()).toEqual(Object.keys(NATIVE_SETTING_FILES).sort());
    expect(nativeSettingsDrift(copy, values)).toEqual([]);
    const at = (file: string) => read(join(copy, file));
    expect(at('android/app/build.gradle')).toContain('applicationId "tw.example.shops"');
    // The name is escaped for XML on its way in: `Shops & Co` becomes `Shops &amp; Co`.
    expect(at('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Shops &amp; Co</string>',
    );
    expect(at('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="custom_url_scheme">exshops</string>',
    );
    // The project file names the id twice and both places must change; a replacement that stopped
    // at the first match would leave the old id in the second.
    expect(at('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = tw.example.shops;',
      'PRODUCT_BUNDLE_IDENTIFIER = tw.example.shops;',
    ]);
    expect(at('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>exshops</,
    );
  });
});

describe('service addresses of a phone app build', () => {
  // A full set of acceptable addresses. The cases below spread it and override one entry, so any
  // fault comes from that entry alone.
  const https = readBuildSettings({
    PLIVORA_MAIN_BASE: 'https://api.example.com/PV/StorePage/StaticPage/backend_HK/',
    PLIVORA_MOBILE_BASE: 'https://api.example.com/PV/Mobile_APP/Customer/',
    PLIVORA_FAVOURITES_BASE: 'https://fav.example.com/apijson/',
    PLIVORA_SERVICE_WEB: 'https://www.example.com',
    PLIVORA_FEEDBACK_URL: 'https://www.example.com/feedback',
    PLIVORA_MAP_TILES: 'https://tiles.example.com/{z}/{x}/{y}.png',
    PLIVORA_GEOCODER: 'https://geo.example.com/',
    PLIVORA_MAP_SEARCH: 'https://maps.example.com/search',
  });

  it('pass when every one is https: on a real host', () => {
    expect(containerAddressFaults(https)).toEqual([]);
  });

  it.each([
    ['PLIVORA_MAIN_BASE', 'http://api.example.com/', 'is not https'],
    ['PLIVORA_GEOCODER', 'https://localhost:8443/', 'names this machine'],
    ['PLIVORA_MAP_TILES', 'https://127.0.0.2/{z}/{x}/{y}.png', 'names this machine'],
    ['PLIVORA_FAVOURITES_BASE', 'https://[::1]/apijson/', 'names this machine'],
    ['PLIVORA_FEEDBACK_URL', 'feedback', 'is not an address'],
  ])('refuse %s = %s', (name, value, fault) => {
    const faults = containerAddressFaults({ ...https, [name]: value });
    expect(faults).toEqual([`${name} ${fault}: ${value}`]);
  });

  it('refuse the development defaults, every address of them', () => {
    const faults = containerAddressFaults(readBuildSettings(developmentSettings(8080)));
    // One fault for each of the eight addresses set in `https` above; a new address setting that
    // is checked changes this count.
    expect(faults).toHaveLength(8);
  });
});
