import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AndroidProjectFiles, checkAndroidProject } from './android_check';

// The committed manifest and network configurations, with a synced configuration and plugin
// list as `cap sync android` writes them for two plugins.
const res = 'android/app/src';
const committed = {
  manifest: readFileSync(`${res}/main/AndroidManifest.xml`, 'utf8'),
  networkConfig: readFileSync(`${res}/main/res/xml/network_security_config.xml`, 'utf8'),
  debugNetworkConfig: readFileSync(`${res}/debug/res/xml/network_security_config.xml`, 'utf8'),
};

const capacitorConfig = {
  appId: 'app.plenava.mobile',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: { CapacitorHttp: { enabled: false } },
};

function project(change: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles {
  return {
    ...committed,
    capacitorConfig: JSON.stringify(capacitorConfig),
    capacitorPlugins: JSON.stringify([
      { pkg: '@capacitor/haptics', classpath: 'x.Haptics' },
      { pkg: '@capgo/inappbrowser', classpath: 'x.InAppBrowser' },
    ]),
    webIndex: '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /></head>',
    plugins: ['@capacitor/haptics', '@capgo/inappbrowser'],
    pluginManifests: {
      '@capacitor/haptics':
        '<manifest><uses-permission android:name="android.permission.VIBRATE" /></manifest>',
      '@capgo/inappbrowser':
        '<manifest><uses-permission android:name="android.permission.CAMERA"/></manifest>',
    },
    ...change,
  };
}

const cleartextOn = committed.manifest.replace(
  'android:usesCleartextTraffic="false"',
  'android:usesCleartextTraffic="true"',
);

function withConfig(change: (config: typeof capacitorConfig) => void): Partial<AndroidProjectFiles> {
  const config = structuredClone(capacitorConfig);
  change(config);
  return { capacitorConfig: JSON.stringify(config) };
}

function clearTextTo(domain: string, config = committed.networkConfig): string {
  return config.replace(
    '</network-security-config>',
    `<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">${domain}</domain></domain-config></network-security-config>`,
  );
}

describe('the Android project check', () => {
  it('passes the committed project', () => {
    expect(checkAndroidProject(project())).toEqual([]);
  });

  it.each<[string, Partial<AndroidProjectFiles>, RegExp]>([
    ['clear text turned on', { manifest: cleartextOn }, /usesCleartextTraffic="false" \(it is "true"\)/],
    [
      'clear text left to the default',
      { manifest: committed.manifest.replace('android:usesCleartextTraffic="false"', '') },
      /usesCleartextTraffic="false" \(it is not set\)/,
    ],
    [
      'no network security configuration',
      {
        manifest: committed.manifest.replace(
          'android:networkSecurityConfig="@xml/network_security_config"',
          '',
        ),
      },
      /must have android:networkSecurityConfig/,
    ],
    [
      'a permission no plugin needs',
      {
        manifest: committed.manifest.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        ),
      },
      /asks for android\.permission\.READ_CONTACTS/,
    ],
    [
      "a plugin's permission kept in the build",
      { manifest: committed.manifest.replace(/<uses-permission[^>]*CAMERA[^>]*\/>/, '') },
      /@capgo\/inappbrowser adds android\.permission\.CAMERA/,
    ],
    [
      'a deep link',
      {
        manifest: committed.manifest.replace(
          '</activity>',
          '<intent-filter><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent-filter></activity>',
        ),
      },
      /intent filter other than the launcher's \(android\.intent\.action\.VIEW\)/,
    ],
    [
      'clear text to a host in release builds',
      { networkConfig: clearTextTo('api.example.org') },
      /^res\/xml\/network_security_config\.xml allows clear text to api\.example\.org/,
    ],
    [
      'clear text to a host off the device in debug builds',
      { debugNetworkConfig: clearTextTo('10.0.2.2', committed.debugNetworkConfig) },
      /debug .* allows clear text to 10\.0\.2\.2, which is not the device's loopback/,
    ],
    [
      'clear text everywhere in debug builds',
      {
        debugNetworkConfig: committed.debugNetworkConfig.replace(
          '<base-config cleartextTrafficPermitted="false">',
          '<base-config cleartextTrafficPermitted="true">',
        ),
      },
      /debug .*<base-config> must have cleartextTrafficPermitted="false"/,
    ],
    ['no release network configuration', { networkConfig: null }, /network_security_config\.xml is missing/],
    [
      'pages served over http',
      withConfig((c) => {
        c.server.androidScheme = 'http';
      }),
      /server\.androidScheme must be "https"/,
    ],
    [
      'every fetch routed through the HTTP plugin',
      withConfig((c) => {
        c.plugins.CapacitorHttp.enabled = true;
      }),
      /plugins\.CapacitorHttp\.enabled must be false/,
    ],
    [
      'a plugin not registered',
      { capacitorPlugins: JSON.stringify([{ pkg: '@capgo/inappbrowser', classpath: 'x' }]) },
      /does not list @capacitor\/haptics, which package\.json depends on/,
    ],
    [
      'a plugin registered that package.json lacks',
      {
        capacitorPlugins: JSON.stringify([
          { pkg: '@capacitor/haptics', classpath: 'x' },
          { pkg: '@capgo/inappbrowser', classpath: 'x' },
          { pkg: '@capacitor/splash-screen', classpath: 'x' },
        ]),
      },
      /lists @capacitor\/splash-screen, which package\.json does not depend on/,
    ],
    [
      'a project never synced',
      { capacitorPlugins: null },
      /capacitor\.plugins\.json is missing: run `npx cap sync android`/,
    ],
    ['a web build without its policy', { webIndex: '<head></head>' }, /carries no content security policy/],
  ])('fails on %s', (_label, change, message) => {
    const problems = checkAndroidProject(project(change));
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('fails the CI step with the problem named when the manifest turns clear text on', () => {
    const root = mkdtempSync(join(tmpdir(), 'android-check-'));
    try {
      const files: Record<string, string> = {
        'package.json': '{}',
        [`${res}/main/AndroidManifest.xml`]: cleartextOn,
        [`${res}/main/res/xml/network_security_config.xml`]: committed.networkConfig,
        [`${res}/debug/res/xml/network_security_config.xml`]: committed.debugNetworkConfig,
        [`${res}/main/assets/capacitor.config.json`]: JSON.stringify(capacitorConfig),
        [`${res}/main/assets/capacitor.plugins.json`]: '[]',
        [`${res}/main/assets/public/index.html`]: project().webIndex ?? '',
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      const run = () =>
        execFileSync(
          join(process.cwd(), 'node_modules/.bin/tsx'),
          [join(process.cwd(), 'tools/android_check.ts')],
          {
            cwd: root,
            encoding: 'utf8',
            stdio: 'pipe',
          },
        );
      expect(run).toThrow(/usesCleartextTraffic="false" \(it is "true"\)/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
