/*
 * Runs the Android project check against a set of files that passes, then against copies with a
 * single thing broken. When the module loads it reads the real files of the repository through the
 * working directory, so the tests have to start from the repository root. `project` joins those
 * files with small literals for what a sync would generate and lays a partial change over them;
 * the helpers around it build such changes. The last test skips this in-memory route and starts
 * the tool as a process in a temporary folder, which covers reading from disk and the exit status.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AndroidProjectFiles, checkAndroidProject, readAndroidProject } from './android_check';

// The committed manifest and network configurations, with a synced configuration and plugin
// list as `cap sync android` writes them for two plugins.
const res = 'android/app/src';
// The web view library as installed here, with the patch applied.
const installed = readAndroidProject(process.cwd());
/**
 * A committed file that cannot be read throws here, while the module loads, so the whole suite
 * fails instead of a single case. The cases below build their variants with `replace`, which
 * returns new strings and leaves this base untouched.
 */
const committed = {
  manifest: readFileSync(`${res}/main/AndroidManifest.xml`, 'utf8'),
  networkConfig: readFileSync(`${res}/main/res/xml/network_security_config.xml`, 'utf8'),
  debugNetworkConfig: readFileSync(`${res}/debug/res/xml/network_security_config.xml`, 'utf8'),
  dataExtractionRules: readFileSync(`${res}/main/res/xml/data_extraction_rules.xml`, 'utf8'),
  filePaths: readFileSync(`${res}/main/res/xml/file_paths.xml`, 'utf8'),
  webViewLibrary: installed.webViewLibrary,
  patches: installed.patches,
  postinstall: installed.postinstall,
};
/**
 * The fallback lets the module load when `readAndroidProject` found no library or no dialog
 * source. In that case `webViewLibrary` is null in the base as well, and the first test fails with
 * the library reported as not installed.
 */
const dialog = installed.webViewLibrary?.dialogSource ?? '';

/**
 * Builds the library entry anew with a changed dialog source. The version has to match a file name
 * in patches/, because the check derives the patch name from it; another version would add a
 * second problem to these cases. It changes together with the expected name in the patch case when
 * the library is upgraded.
 */
function withDialog(change: (source: string) => string): Partial<AndroidProjectFiles> {
  return { webViewLibrary: { version: '8.6.14', dialogSource: change(dialog) } };
}

/**
 * Holds just enough for `checkCapacitorConfig` to find nothing. `server.url` is left out because
 * any value of it is a problem, and the `appId` has to equal `APP_ID`.
 */
const capacitorConfig = {
  appId: 'app.plenava.mobile',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: { CapacitorHttp: { enabled: false } },
};

/**
 * A change replaces whole fields, since the spread is shallow and comes last: passing
 * `pluginManifests` would drop both manifests below, and passing null stands for a file that is
 * not there.
 */
function project(change: Partial<AndroidProjectFiles> = {}): AndroidProjectFiles {
  // The two plugin lists name the same packages, as the check compares them both ways. VIBRATE
  // passes because it is an allowed permission; CAMERA passes because the committed manifest
  // removes it, which the case about a plugin's permission undoes.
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

/**
 * Shared by the table and the process test. If the attribute were written differently in the
 * manifest, `replace` would return the text unchanged and both tests would fail, as no such
 * problem would be reported.
 */
const cleartextOn = committed.manifest.replace(
  'android:usesCleartextTraffic="false"',
  'android:usesCleartextTraffic="true"',
);

/**
 * The deep clone matters: the callbacks assign to nested objects, and with a shallow copy
 * `androidScheme = 'http'` would stay in the shared configuration for later cases.
 */
function withConfig(change: (config: typeof capacitorConfig) => void): Partial<AndroidProjectFiles> {
  const config = structuredClone(capacitorConfig);
  change(config);
  return { capacitorConfig: JSON.stringify(config) };
}

/**
 * Puts the new element just before the closing root tag, so the existing rules of the file stay as
 * they are. The release configuration is the default; the debug case passes its own.
 */
function clearTextTo(domain: string, config = committed.networkConfig): string {
  return config.replace(
    '</network-security-config>',
    `<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">${domain}</domain></domain-config></network-security-config>`,
  );
}

describe('the Android project check', () => {
  // This is the baseline for the table below. Those cases expect exactly one problem, so a problem
  // left in the base would show up there as an extra one.
  it('passes the committed project', () => {
    expect(checkAndroidProject(project())).toEqual([]);
  });

  // A row holds the label, the change laid over the base and a pattern for the resulting sentence.
  // The pattern for clear text in release builds is anchored with ^ because the debug label
  // contains the same path after the word "debug", and an unanchored pattern would match either
  // sentence.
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
        // The callback works on the clone made by `withConfig`, so this assignment does not reach
        // other cases.
        c.server.androidScheme = 'http';
      }),
      /server\.androidScheme must be "https"/,
    ],
    [
      'every fetch routed through the HTTP plugin',
      withConfig((c) => {
        // The check asks for exactly false, so deleting the key would be reported with the same
        // sentence.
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
    [
      'backup turned on',
      { manifest: committed.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"') },
      /allowBackup="false" \(it is "true"\): a backup would carry off the retailer web view's data/,
    ],
    [
      'backup left to the default',
      { manifest: committed.manifest.replace('android:allowBackup="false"', '') },
      /allowBackup="false" \(it is not set\)/,
    ],
    [
      'no data-extraction rules, so a device transfer moves the data',
      {
        manifest: committed.manifest.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      },
      /dataExtractionRules="@xml\/data_extraction_rules": from Android 12 a device transfer/,
    ],
    [
      'a device transfer that takes the preferences',
      {
        dataExtractionRules: committed.dataExtractionRules.replace(
          /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
          '$1',
        ),
      },
      /<device-transfer> lets the sharedpref domain go \(the preferences: plan and account caches, queued check-offs, basket account scope\)/,
    ],
    [
      'a backup that includes files',
      {
        dataExtractionRules: committed.dataExtractionRules.replace(
          '<cloud-backup>',
          '<cloud-backup><include domain="file" path="notes/" />',
        ),
      },
      /<cloud-backup> includes files/,
    ],
    [
      'a file provider sharing the whole cache',
      { filePaths: committed.filePaths.replace('path="exports/"', 'path="."') },
      /file_paths\.xml shares <cache-path path="\.">/,
    ],
    [
      'a file provider sharing the device’s storage',
      {
        filePaths: committed.filePaths.replace('</paths>', '<external-path name="all" path="." /></paths>'),
      },
      /file_paths\.xml shares <external-path path="\.">/,
    ],
    [
      'the retailer view’s file access turned on',
      withDialog((source) => source.replace('setAllowFileAccess(false)', 'setAllowFileAccess(true)')),
      /turns setAllowFileAccess on \(file addresses\) in the retailer view: the patch in patches\/ is not applied/,
    ],
    [
      'the retailer view’s content access left to the default',
      withDialog((source) => source.replace(/.*setAllowContentAccess\(false\);\n/, '')),
      /does not turn setAllowContentAccess off/,
    ],
    [
      'extra windows turned on',
      withDialog((source) =>
        source.replace('setSupportMultipleWindows(false)', 'setSupportMultipleWindows(true)'),
      ),
      /turns setSupportMultipleWindows on \(windows a page opens\)/,
    ],
    [
      'another script interface given to every page',
      withDialog((source) =>
        source.replace(
          '_webView.addJavascriptInterface(new MessageOnlyInterface(), "mobileApp");',
          '_webView.addJavascriptInterface(new MessageOnlyInterface(), "mobileApp");\n_webView.addJavascriptInterface(new PrintInterface(this._context, _webView), "PrintInterface");',
        ),
      ),
      /gives every retailer page the script interface PrintInterface/,
    ],
    [
      'the page interface with more than messages',
      withDialog((source) =>
        source.replace('new MessageOnlyInterface(), "mobileApp"', 'new JavaScriptInterface(), "mobileApp"'),
      ),
      /script interface mobileApp lets every retailer page call close, hide, show, takeScreenshot/,
    ],
    [
      'no patch for the installed version',
      { patches: [] },
      /patches\/ has no @capgo\+inappbrowser\+8\.6\.14\.patch/,
    ],
    [
      'the patch not applied at install',
      { postinstall: null },
      /scripts\.postinstall must run patch-package/,
    ],
  ])('fails on %s', (_label, change, message) => {
    const problems = checkAndroidProject(project(change));
    // Comparing with a list of one element demands exactly one problem. A change that had no
    // effect gives an empty list and fails, and so does a change that trips a second rule.
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('fails the CI step with the problem named when the manifest turns clear text on', () => {
    // A fresh folder per run keeps parallel runs apart and leaves the repository's own files
    // alone.
    const root = mkdtempSync(join(tmpdir(), 'android-check-'));
    try {
      // An empty package.json yields no plugins, which agrees with the empty plugin list. The
      // data-extraction rules, the file paths and the web view library are not set up here, so the
      // tool reports more than one problem; the assertion looks for a single sentence among them.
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
        // The recursive option creates the nested folders and also accepts one that exists
        // already, such as the root itself for package.json.
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      // The runner and the script are given as absolute paths into the repository, while `cwd` is
      // the temporary folder, because the tool checks the project in its working directory.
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
      // `execFileSync` throws when the process exits with a status other than zero, and with piped
      // output the error's message includes what was written to stderr. The match therefore proves
      // both the failing status and the printed sentence.
      expect(run).toThrow(/usesCleartextTraffic="false" \(it is "true"\)/);
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
