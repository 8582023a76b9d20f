/*
 * Checks the native projects as text and XML, without building them. The expected values come from
 * the app itself: the web host and app id from the environment, the icon name from the Capacitor
 * configuration, the plugins from package.json. Helpers turn manifests and property lists into
 * documents or plain values, which the suites then compare. Files read at the top level or
 * directly in a `describe` body are loaded while tests are collected, so a missing one fails the
 * run before its tests start.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { environmentBase } from '../src/environments/environment-base';

// The committed Android and iOS projects carry the settings the app relies on; `cap sync` in CI keeps the files the
// CLI generates in step with package.json, and this test checks what we set in them by hand.
const root = resolve(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');
const parseXml = (path: string): Document => new DOMParser().parseFromString(read(path), 'text/xml');
/**
 * Host without scheme or path, the form that both the Android link filter and the iOS `applinks:`
 * entry are compared with.
 */
const webHost = new URL(environmentBase.webHostBaseUrl).host;

interface CapacitorConfigRead {
  appId: string;
  plugins: { LocalNotifications: { smallIcon: string } };
}

// loaded by path: its type comes from the Capacitor CLI, which only native/ installs
const configPath = resolve(root, 'capacitor.config.ts');
/**
 * The cast is unchecked: a field the tests read from the configuration has to be added to the
 * interface above by hand.
 */
const capacitorConfig = ((await import(configPath)) as { default: CapacitorConfigRead }).default;

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list element into a plain value, recursing through dictionaries and arrays.
 * Booleans are told by their tag name; any other tag, numbers included, yields its text, so
 * `<integer>1</integer>` becomes "1".
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const record: Record<string, PlistValue> = {};
      const children = [...element.children];
      // A dictionary lists keys and values as alternating siblings, hence the step of two:
      // `<key>A</key><true/>` becomes { A: true }.
      for (let index = 0; index < children.length; index += 2) {
        record[children[index].textContent ?? ''] = plistValue(children[index + 1]);
      }
      return record;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
    case 'false':
      return element.tagName === 'true';
    default:
      return element.textContent ?? '';
  }
}

function readPlist(path: string): Record<string, PlistValue> {
  // The document element is `plist`; its first child element is the dictionary that holds the
  // entries.
  return plistValue(parseXml(path).documentElement.firstElementChild!) as Record<string, PlistValue>;
}

interface CapacitorPlugin {
  name: string;
  androidSource: string;
}

/** The Capacitor plugins among the app's dependencies: packages whose package.json has a `capacitor` section. */
function capacitorPlugins(): CapacitorPlugin[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).flatMap((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string } };
    };
    // Returning an empty array lets `flatMap` drop ordinary packages. A plugin that names no
    // Android source folder is taken to use "android".
    return manifest.capacitor ? [{ name, androidSource: manifest.capacitor.android?.src ?? 'android' }] : [];
  });
}

describe('Android project', () => {
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
  // The lookup goes by namespace, not by the `android:` prefix, and gives null for an absent
  // attribute.
  const androidAttribute = (element: Element, name: string) =>
    element.getAttributeNS('http://schemas.android.com/apk/res/android', name);
  const permission = (name: string) =>
    [...manifest.querySelectorAll('manifest > uses-permission')].find(
      (element) => androidAttribute(element, 'name') === `android.permission.${name}`,
    );

  // Null means that the permission must carry no `maxSdkVersion` at all. The entries with 30 are
  // the ones needed for scanning up to Android 11; from API level 31 on, BLUETOOTH_SCAN and
  // BLUETOOTH_CONNECT take their place.
  it.each([
    ['BLUETOOTH_SCAN', null],
    ['BLUETOOTH_CONNECT', null],
    ['BLUETOOTH', '30'],
    ['BLUETOOTH_ADMIN', '30'],
    ['ACCESS_COARSE_LOCATION', '30'],
    ['ACCESS_FINE_LOCATION', '30'],
    ['POST_NOTIFICATIONS', null],
    ['SCHEDULE_EXACT_ALARM', null],
    ['RECEIVE_BOOT_COMPLETED', null],
    ['WAKE_LOCK', null],
    ['INTERNET', null],
  ])('asks for %s up to API level %s', (name, maxSdkVersion) => {
    const element = permission(name);
    expect(element, name).toBeDefined();
    expect(androidAttribute(element!, 'maxSdkVersion')).toBe(maxSdkVersion);
  });

  it('asserts that Bluetooth scans never derive the location, and requires Bluetooth LE', () => {
    expect(androidAttribute(permission('BLUETOOTH_SCAN')!, 'usesPermissionFlags')).toBe('neverForLocation');
    const feature = [...manifest.querySelectorAll('manifest > uses-feature')].find(
      (element) => androidAttribute(element, 'name') === 'android.hardware.bluetooth_le',
    );
    // A missing feature element gives undefined here and so fails the comparison just as a wrong
    // value does.
    expect(feature && androidAttribute(feature, 'required')).toBe('true');
  });

  it('opens verified links of the web host in the main activity', () => {
    const activity = manifest.querySelector('application > activity')!;
    expect(androidAttribute(activity, 'name')).toBe('.MainActivity');
    const linkFilters = [...activity.querySelectorAll('intent-filter')].filter(
      (filter) => androidAttribute(filter, 'autoVerify') === 'true',
    );
    expect(linkFilters).toHaveLength(1);
    const [filter] = linkFilters;
    const names = (selector: string) =>
      [...filter.querySelectorAll(selector)].map((element) => androidAttribute(element, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    // Sorted because the order of categories in the manifest has no meaning.
    expect(names('category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = [...filter.querySelectorAll('data')].map((element) => [
      androidAttribute(element, 'scheme'),
      androidAttribute(element, 'host'),
    ]);
    // Compares the whole list, so a second `data` element, such as one for another host, fails as
    // well.
    expect(data).toEqual([['https', webHost]]);
  });

  it('has the app id and the small notification icon the configuration names', () => {
    // Ties three places together: the environment's storage prefix, the Capacitor app id and the
    // Gradle application id must be the same string.
    expect(capacitorConfig.appId).toBe(environmentBase.storagePrefix);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    const { smallIcon } = capacitorConfig.plugins.LocalNotifications;
    expect(existsSync(resolve(root, `android/app/src/main/res/drawable/${smallIcon}.xml`))).toBe(true);
  });
});

describe('iOS project', () => {
  const infoPlist = readPlist('ios/App/App/Info.plist');

  it('says in German why it uses Bluetooth', () => {
    expect(infoPlist['NSBluetoothAlwaysUsageDescription']).toMatch(/Bluetooth.*Fitnessarmband.*Schritte/);
  });

  it('shows portrait only on phones', () => {
    expect(infoPlist['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('claims the web host as associated domain in every build configuration', () => {
    const entitlements = readPlist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${webHost}`]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Each build configuration of the app names this Info.plist, so its occurrences count the
    // configurations. With two of them and the entitlements set in just one, the lengths 2 and 1
    // differ and the test fails.
    const appConfigurations = project.match(/INFOPLIST_FILE = App\/Info\.plist;/g) ?? [];
    const entitlementSettings = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
    // Without this check, a pattern that no longer matches would let 0 equal 0 below.
    expect(appConfigurations.length).toBeGreaterThan(0);
    expect(entitlementSettings).toHaveLength(appConfigurations.length);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`);
  });

  it('takes Capacitor and the plugins through Swift Package Manager', () => {
    expect(existsSync(resolve(root, 'ios/App/Podfile'))).toBe(false);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('capacitor-swift-pm');
  });
});

describe('plugin registration', () => {
  const plugins = capacitorPlugins();
  const androidSettings = read('android/capacitor.settings.gradle');
  const androidBuild = read('android/app/capacitor.build.gradle');
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');

  it('finds the Capacitor plugins of package.json', () => {
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor-community/bluetooth-le');
  });

  it('registers each of them, and no other, on Android and iOS', () => {
    for (const plugin of plugins) {
      const gradleProject = plugin.name.replace('@', '').replace('/', '-');
      expect(androidSettings).toContain(
        `project(':${gradleProject}').projectDir = new File('../node_modules/${plugin.name}/${plugin.androidSource}')`,
      );
      expect(androidBuild).toContain(`implementation project(':${gradleProject}')`);
      expect(iosPackage).toContain(`path: "../../../node_modules/${plugin.name}")`);
    }
    // The loop proves that every plugin is present; the equal counts prove that nothing else is,
    // such as a plugin removed from package.json but still registered.
    expect(androidBuild.match(/implementation project\(/g)).toHaveLength(plugins.length);
    expect(iosPackage.match(/path: "\.\.\/\.\.\/\.\.\/node_modules\//g)).toHaveLength(plugins.length);
  });
});
