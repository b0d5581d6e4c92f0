// The build settings that the native projects carry (app id, name, link scheme), written into their files,
// and the Firebase files copied in from the paths that settings name.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppSettings, readBuildSettings } from '../settings.ts';

export interface NativeValues {
  appId: string;
  appName: string;
  linkScheme: string;
}

export function nativeValues(env: Record<string, string | undefined>): NativeValues {
  const app = readAppSettings(env);
  return {
    appId: app.PLIVORA_APP_ID,
    appName: app.PLIVORA_APP_NAME,
    linkScheme: readBuildSettings(env).PLIVORA_LINK_SCHEME,
  };
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Puts the value after each pattern's group (the text that leads up to it), in every place the
 * pattern matches. A pattern that matches nothing is an error: the file no longer has the shape
 * these edits know.
 */
function replaceGroups(text: string, file: string, edits: Array<[RegExp, string]>): string {
  for (const [pattern, value] of edits) {
    const every = new RegExp(pattern.source, 'g');
    if (!every.test(text)) throw new Error(`${file}: found no place for ${pattern}`);
    text = text.replace(every, (_whole, lead: string) => `${lead}${value}`);
  }
  return text;
}

const androidString = (name: string) => new RegExp(`(<string name="${name}">)[^<]*(?=</string>)`);

/** Each native file that holds a setting, and how its text is brought to the values. */
export const NATIVE_SETTING_FILES: Record<string, (text: string, v: NativeValues, file: string) => string> = {
  'android/app/build.gradle': (text, v, file) =>
    replaceGroups(text, file, [[/(applicationId ")[^"]*(?=")/, v.appId]]),
  'android/app/src/main/res/values/strings.xml': (text, v, file) =>
    replaceGroups(text, file, [
      [androidString('app_name'), xmlText(v.appName)],
      [androidString('title_activity_main'), xmlText(v.appName)],
      [androidString('package_name'), v.appId],
      [androidString('custom_url_scheme'), v.linkScheme],
    ]),
  'ios/App/App.xcodeproj/project.pbxproj': (text, v, file) =>
    replaceGroups(text, file, [[/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(?=;)/, v.appId]]),
  'ios/App/App/Info.plist': (text, v, file) =>
    replaceGroups(text, file, [
      [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(?=<\/string>)/, xmlText(v.appName)],
      [/(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(?=<\/string>)/, v.linkScheme],
    ]),
};

/** The native files that do not hold `values`, by path below `root`. */
export function nativeSettingsDrift(root: string, values: NativeValues): string[] {
  return Object.entries(NATIVE_SETTING_FILES)
    .filter(([file, edit]) => {
      const text = readFileSync(join(root, file), 'utf8');
      return edit(text, values, file) !== text;
    })
    .map(([file]) => file);
}

/** Writes `values` into the native files; returns the files that changed. */
export function applyNativeSettings(root: string, values: NativeValues): string[] {
  const changed = nativeSettingsDrift(root, values);
  for (const file of changed) {
    const path = join(root, file);
    writeFileSync(path, NATIVE_SETTING_FILES[file]!(readFileSync(path, 'utf8'), values, file));
  }
  return changed;
}

/** Where each platform's Firebase file goes (both ignored by git). */
export const FIREBASE_FILES = {
  PLIVORA_FIREBASE_ANDROID: 'android/app/google-services.json',
  PLIVORA_FIREBASE_IOS: 'ios/App/App/GoogleService-Info.plist',
} as const;

/** Copies the Firebase files that settings name; returns a line for each platform. */
export function copyFirebaseFiles(root: string, env: Record<string, string | undefined>): string[] {
  const app = readAppSettings(env);
  return (Object.keys(FIREBASE_FILES) as Array<keyof typeof FIREBASE_FILES>).map((setting) => {
    const target = FIREBASE_FILES[setting];
    const source = app[setting];
    if (source === '') {
      return existsSync(join(root, target))
        ? `${target}: kept (${setting} not set)`
        : `${target}: missing, push set-up will fail until ${setting} names the file`;
    }
    if (!existsSync(source)) throw new Error(`${setting} names ${source}, which does not exist.`);
    copyFileSync(source, join(root, target));
    return `${target}: copied from ${source}`;
  });
}
