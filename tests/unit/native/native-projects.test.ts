// The committed Android and iOS projects carry what the app needs to launch and to pass a
// store's first review: its ids, its version, the AdMob application ids and the tracking text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { versionCode, withIosVersion } from '../../../scripts/native.mjs';

const root = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** Google's published test application ids, the default when a build names no real one. */
const TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistArray(key: string): string {
  return new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
}

/** Every value of an Xcode build setting, one per build configuration of the app target. */
function buildSetting(name: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map(
    (m) => m[1] ?? '',
  );
}

describe('native projects', () => {
  it('use the app id and name of the Capacitor settings', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(buildSetting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([config.appId, config.appId]);
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
  });

  it("show the package's version, with a build number that grows with it", () => {
    expect(gradle).toMatch(
      /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(buildSetting('MARKETING_VERSION')).toEqual([pkg.version, pkg.version]);
    const code = String(versionCode(pkg.version));
    expect(buildSetting('CURRENT_PROJECT_VERSION')).toEqual([code, code]);
    expect(plistString('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plistString('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('take the AdMob application id from a build setting, with the test ids as default', () => {
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/,
    );
    expect(gradle).toContain(`?: '${TEST_APP_ID.android}'`);
    expect(gradle).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    expect(plistString('GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID)');
    expect(buildSetting('ADMOB_APP_ID')).toEqual([TEST_APP_ID.ios, TEST_APP_ID.ios]);
  });

  it('explain tracking in Portuguese and list the ad networks for install attribution', () => {
    expect(plistString('NSUserTrackingUsageDescription')).toMatch(/anúncios/);
    const ids = [...plistArray('SKAdNetworkItems').matchAll(/<string>([^<]+)<\/string>/g)].map(
      (m) => m[1],
    );
    expect(ids).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{10}\.skadnetwork$/);
  });

  it('allow no cleartext traffic and hold the phone upright', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(JSON.stringify(config)).not.toContain('cleartext');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(plistArray('UISupportedInterfaceOrientations').trim()).toBe(
      '<string>UIInterfaceOrientationPortrait</string>',
    );
  });

  it('build on Capacitor packages of one minor version', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    const minors = [
      '@capacitor/core',
      '@capacitor/cli',
      '@capacitor/android',
      '@capacitor/ios',
    ].map((name) => {
      const installed = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        version: string;
      };
      expect(all[name], name).toBeDefined();
      return installed.version.split('.').slice(0, 2).join('.');
    });
    expect(new Set(minors).size).toBe(1);
  });
});

describe('native version helpers', () => {
  it.each([
    ['7.3.0', 70300],
    ['7.10.2', 71002],
    ['10.0.1', 100001],
  ])('%s has build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each(['7.3', '7.3.0-beta', '7.100.0'])('refuses %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('writes the version into every build configuration of the iOS project', () => {
    const text =
      'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    expect(withIosVersion(text, '8.1.4')).toBe(
      'MARKETING_VERSION = 8.1.4;\nCURRENT_PROJECT_VERSION = 80104;\nMARKETING_VERSION = 8.1.4;\n',
    );
  });
});
