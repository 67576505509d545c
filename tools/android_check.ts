/*
 * Judges an Android project from the text of its files and returns a list of sentences about what
 * is wrong. `readAndroidProject` gathers the texts from disk into one `AndroidProjectFiles`, and
 * `checkAndroidProject` passes that object through separate checks that read no files themselves,
 * so a test can hand in altered strings. The checks push to one shared list and do not stop each
 * other: a file that is null or does not parse adds a sentence and ends its own check, while the
 * rest still run. Started as a script, the module checks the working directory and exits with
 * status 1 if the list is not empty; importing it runs nothing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// --- What a device build contains ----------------------------------------------------------
// Reads the generated Android project after `cap sync android` and says what in it breaks the
// app's rules: no clear text anywhere (loopback only in debug builds), only the permissions the
// plugins need, the web view on https with the HTTP plugin called directly, exactly the
// Capacitor plugins package.json depends on, no backup or device transfer of the app's data,
// a file provider that shares only the folders it must, and a retailer web view with file
// access, content access, extra windows and extra script interfaces turned off (the library's
// source as installed, after our patch).

/** The permissions the merged manifest may hold, and why (the README lists the same). */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the API',
  'android.permission.ACCESS_NETWORK_STATE': 'the network plugin (offline state)',
  'android.permission.VIBRATE': 'the haptics plugin',
};

/** The hosts a debug build may reach in clear text: the device itself, for the dev service. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

/**
 * Compared exactly with `appId` in the synced capacitor.config.json.
 */
export const APP_ID = 'app.plenava.mobile';

/** The in-app web view library the retailer pages open in, and the file whose settings it uses. */
export const WEB_VIEW_LIBRARY = '@capgo/inappbrowser';
/**
 * Relative to the library's package folder. If an upgrade moves this file, `readAndroidProject`
 * yields null for the library and the check stops with a problem, so the path has to follow the
 * library.
 */
const WEB_VIEW_DIALOG = 'android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java';

/**
 * What no backup or device transfer may carry off the device, by data-extraction domain. The
 * web view's folder (app_webview) lies in the root domain; the preferences hold the plan and
 * account caches, the queued check-offs and the basket's account scope.
 */
export const EXCLUDED_DOMAINS: Readonly<Record<string, string>> = {
  root: 'the app folder, with the retailer web view’s cookies and storage',
  sharedpref: 'the preferences: plan and account caches, queued check-offs, basket account scope',
  file: 'the app’s files',
  database: 'the app’s databases',
  external: 'the app’s external files',
};

/** The folders the file provider may hand files from, and why (the README lists the same). */
export const SHARED_FOLDERS: readonly { element: string; path: string; why: string }[] = [
  { element: 'cache-path', path: 'exports/', why: 'the files the app exports and shares' },
  { element: 'external-files-path', path: 'Pictures/', why: 'the camera app’s capture' },
];

/** Web view settings the retailer view keeps off, and why; each must be set off explicitly. */
export const WEB_VIEW_OFF: Readonly<Record<string, string>> = {
  setAllowFileAccess: 'file addresses',
  setAllowFileAccessFromFileURLs: 'scripts of file addresses reading other files',
  setAllowUniversalAccessFromFileURLs: 'scripts of file addresses reading any origin',
  setAllowContentAccess: 'content addresses of other apps',
  setSupportMultipleWindows: 'windows a page opens',
  setJavaScriptCanOpenWindowsAutomatically: 'windows a page script opens',
};

/** The only native interface pages of the retailer view may call, and its only method. */
export const WEB_VIEW_INTERFACE = { name: 'mobileApp', methods: ['postMessage'] } as const;

/**
 * The raw texts the checks work on. Null means that the file was not found, which the checks turn
 * into a sentence; `manifest` cannot be null because reading the project throws without it.
 */
export interface AndroidProjectFiles {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/xml/network_security_config.xml */
  networkConfig: string | null;
  /** android/app/src/debug/res/xml/network_security_config.xml */
  debugNetworkConfig: string | null;
  /** android/app/src/main/assets/capacitor.config.json */
  capacitorConfig: string | null;
  /** android/app/src/main/assets/capacitor.plugins.json */
  capacitorPlugins: string | null;
  /** android/app/src/main/assets/public/index.html */
  webIndex: string | null;
  /** The Capacitor plugins among package.json's dependencies, by package name. */
  plugins: readonly string[];
  /** The Android manifest of each of those plugins, which Gradle merges into the app's. */
  pluginManifests: Readonly<Record<string, string>>;
  /** android/app/src/main/res/xml/data_extraction_rules.xml */
  dataExtractionRules: string | null;
  /** android/app/src/main/res/xml/file_paths.xml */
  filePaths: string | null;
  /** The web view library as installed: its version and the source of its web view dialog. */
  webViewLibrary: { version: string; dialogSource: string } | null;
  /** The file names in patches/. */
  patches: readonly string[];
  /** package.json's scripts.postinstall. */
  postinstall: string | null;
}

// --- A small XML reader: elements and attributes, enough for manifests and resource files. ---

export interface XmlElement {
  /**
   * The tag as written, with any prefix; the holder made by `parseXml` is called #document.
   */
  name: string;
  /**
   * Keys keep their prefix, as in `android:name`, and values are the raw text between the quotes.
   */
  attributes: Record<string, string>;
  /**
   * In document order, which lets callers take the first match with `[0]`.
   */
  children: XmlElement[];
  /** The element's own text, trimmed (a domain's name, say). */
  text: string;
}

/**
 * Builds the tree in one pass over the tags with a stack of open elements. The returned element is
 * a holder around the document, so `descendants` can find the top element too, for example `paths`
 * in file_paths.xml. Throws on tags that do not balance; `readXml` turns that into a problem.
 */
function parseXml(text: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  // The last entry is the element being filled. The holder stays at the bottom and is never
  // popped.
  const open: XmlElement[] = [root];
  // Comments go first, so that an element that is commented out does not count as present.
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // The groups are the closing slash, the name, the attribute text and the self-closing slash.
  // Attribute values are matched as quoted units, so a > inside a value does not end the tag.
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
  let end = 0;
  for (const match of body.matchAll(tag)) {
    const [, closing, name, attributeText, selfClosing] = match;
    const current = open[open.length - 1];
    // Text before a tag belongs to the element that was open up to that point, so this has to run
    // before the stack changes. In `<domain>localhost</domain>` the closing tag is met while
    // `domain` is still on top, and "localhost" lands there.
    current.text = (current.text + body.slice(end, match.index)).trim();
    end = match.index + match[0].length;
    if (closing) {
      // The length test protects the holder from a stray closing tag, and the name test rejects
      // crossed tags such as `<a><b></a>`.
      if (open.length > 1 && open[open.length - 1].name === name) open.pop();
      else throw new Error(`unbalanced </${name}>`);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[key] = value;
    const element: XmlElement = { name, attributes, children: [], text: '' };
    current.children.push(element);
    // A self-closing element has no closing tag to pop it, so pushing it would make its later
    // siblings its children.
    if (!selfClosing) open.push(element);
  }
  // Anything above the holder at the end was never closed, as in a file that was cut short.
  if (open.length > 1) throw new Error(`<${open[open.length - 1].name}> is not closed`);
  return root;
}

/**
 * Collects matches at any depth in document order, without the starting element itself. A match is
 * searched too, so nested elements of the same name are found as well.
 */
function descendants(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    found.push(...descendants(child, name));
  }
  return found;
}

// --- The checks ------------------------------------------------------------------------------

type Problems = string[];

/**
 * Returns null after recording the reason, so a caller only has to stop on null and must not
 * report again. Catching the parser's error here keeps one broken file from hiding the results of
 * the others.
 */
function readXml(problems: Problems, label: string, text: string | null): XmlElement | null {
  if (text === null) {
    problems.push(`${label} is missing`);
    return null;
  }
  try {
    return parseXml(text);
  } catch (error) {
    problems.push(`${label} does not parse: ${(error as Error).message}`);
    return null;
  }
}

/**
 * Splits the permissions by what the manifest merger does with them: `tools:node="remove"` takes a
 * permission out of the merged manifest even if a plugin declares it. Other values of `tools:node`
 * count as kept.
 */
function declaredPermissions(manifest: XmlElement): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const element of descendants(manifest, 'uses-permission')) {
    const name = element.attributes['android:name'] ?? '';
    (element.attributes['tools:node'] === 'remove' ? removed : kept).push(name);
  }
  return { kept, removed };
}

/**
 * Checks the attributes of the application, then the permissions of the app and its plugins, then
 * the intent filters. It ends early only when there is no tree or no application element;
 * otherwise the problems add up.
 */
function checkManifest(problems: Problems, files: AndroidProjectFiles): void {
  const manifest = readXml(problems, 'AndroidManifest.xml', files.manifest);
  if (!manifest) return;
  const application = descendants(manifest, 'application')[0];
  if (!application) {
    problems.push('AndroidManifest.xml has no <application>');
    return;
  }
  const cleartext = application.attributes['android:usesCleartextTraffic'];
  // Testing against "false" instead of for "true" also catches an absent attribute, which is
  // reported as not set. The backup attribute below follows the same rule.
  if (cleartext !== 'false') {
    problems.push(
      `AndroidManifest.xml: <application> must have android:usesCleartextTraffic="false" (it is ${cleartext === undefined ? 'not set' : `"${cleartext}"`})`,
    );
  }
  const backup = application.attributes['android:allowBackup'];
  if (backup !== 'false') {
    problems.push(
      `AndroidManifest.xml: <application> must have android:allowBackup="false" (it is ${backup === undefined ? 'not set' : `"${backup}"`}): a backup would carry off the retailer web view's data, the plan and account caches, the queued check-offs and the basket's account scope`,
    );
  }
  // The exact resource name is needed because `checkDataExtraction` reads the file of that name.
  // With another name here, the rules checked would not be the ones the app uses.
  if (application.attributes['android:dataExtractionRules'] !== '@xml/data_extraction_rules') {
    problems.push(
      'AndroidManifest.xml: <application> must have android:dataExtractionRules="@xml/data_extraction_rules": from Android 12 a device transfer moves the app\'s data even with backups off',
    );
  }
  // Tied in the same way to the file that `checkNetworkConfig` reads.
  const networkConfig = application.attributes['android:networkSecurityConfig'];
  if (networkConfig !== '@xml/network_security_config') {
    problems.push(
      'AndroidManifest.xml: <application> must have android:networkSecurityConfig="@xml/network_security_config"',
    );
  }

  // `removed` is kept for the plugin loop below, where the app's own manifest decides what is
  // taken out again.
  const { kept, removed } = declaredPermissions(manifest);
  for (const name of kept) {
    if (!(name in ALLOWED_PERMISSIONS))
      problems.push(`AndroidManifest.xml asks for ${name}, which no plugin needs`);
  }
  for (const [plugin, text] of Object.entries(files.pluginManifests)) {
    const pluginManifest = readXml(problems, `${plugin}'s AndroidManifest.xml`, text);
    if (!pluginManifest) continue;
    for (const name of declaredPermissions(pluginManifest).kept) {
      // A plugin's permission passes if it is allowed or if the app removes it. VIBRATE is in the
      // allowed list and passes at once; CAMERA is not, so it passes only while the app's manifest
      // lists it with `tools:node="remove"`.
      if (!(name in ALLOWED_PERMISSIONS) && !removed.includes(name)) {
        problems.push(
          `${plugin} adds ${name} to the build: remove it in AndroidManifest.xml with tools:node="remove", or allow it with its reason`,
        );
      }
    }
  }

  // No deep links: the activities open on the launcher's intent alone.
  const activities = [...descendants(manifest, 'activity'), ...descendants(manifest, 'activity-alias')];
  // Filters are looked up inside activities and their aliases, not inside services or receivers.
  for (const filter of activities.flatMap((activity) => descendants(activity, 'intent-filter'))) {
    const actions = descendants(filter, 'action').map((action) => action.attributes['android:name']);
    // A launcher filter has the MAIN action alone and no data element. A filter with VIEW and an
    // https scheme fails on both counts but gives one sentence, which lists its actions.
    if (
      actions.length !== 1 ||
      actions[0] !== 'android.intent.action.MAIN' ||
      descendants(filter, 'data').length
    ) {
      problems.push(
        `AndroidManifest.xml: an activity has an intent filter other than the launcher's (${actions.join(', ')})`,
      );
    }
  }
}

/**
 * Serves both build types. With `loopback` false no host may use clear text; with it true the
 * hosts in `LOOPBACK_HOSTS` may.
 */
function checkNetworkConfig(problems: Problems, label: string, text: string | null, loopback: boolean): void {
  const config = readXml(problems, label, text);
  if (!config) return;
  const base = descendants(config, 'base-config')[0];
  // The optional access makes a configuration without a base-config fail like one with the wrong
  // value, so the default has to be written out.
  if (base?.attributes.cleartextTrafficPermitted !== 'false') {
    problems.push(`${label}: <base-config> must have cleartextTrafficPermitted="false"`);
  }
  for (const domainConfig of descendants(config, 'domain-config')) {
    // An element that does not say "true" opens nothing itself; without the attribute it inherits
    // its setting, and the base is required to be "false" above.
    if (domainConfig.attributes.cleartextTrafficPermitted !== 'true') continue;
    const domains = descendants(domainConfig, 'domain');
    // In release builds the element itself is the problem, whatever its hosts, so it gives one
    // sentence with their names joined.
    if (!loopback) {
      problems.push(`${label} allows clear text to ${domains.map(domainName).join(', ') || 'some domains'}`);
      continue;
    }
    for (const domain of domains) {
      const name = domainName(domain);
      if (!LOOPBACK_HOSTS.includes(name) || domain.attributes.includeSubdomains === 'true') {
        problems.push(
          `${label} allows clear text to ${name}${domain.attributes.includeSubdomains === 'true' ? ' and its subdomains' : ''}, which is not the device's loopback`,
        );
      }
    }
  }
}

/**
 * Both sections have to exist and stand on their own, as a cloud backup and a transfer between
 * devices follow separate rules. A domain left out of both therefore gives two sentences.
 */
function checkDataExtraction(problems: Problems, text: string | null): void {
  const label = 'res/xml/data_extraction_rules.xml';
  const rules = readXml(problems, label, text);
  if (!rules) return;
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = descendants(rules, section)[0];
    if (!element) {
      problems.push(`${label} has no <${section}>: everything would go`);
      continue;
    }
    // Any include is a problem, whatever its domain or path, because nothing is meant to leave the
    // device.
    if (descendants(element, 'include').length > 0) {
      problems.push(`${label}: <${section}> includes files; nothing of the app's may go`);
    }
    // Only an exclusion of the path "." covers a whole domain. Excluding `notes/` in the file
    // domain would leave the rest of that domain free to go, so it does not count.
    const excluded = descendants(element, 'exclude')
      .filter((exclude) => exclude.attributes.path === '.')
      .map((exclude) => exclude.attributes.domain);
    // Reports per domain: if just the sharedpref exclusion is gone, the other four pass and one
    // sentence names the preferences.
    for (const [domain, what] of Object.entries(EXCLUDED_DOMAINS)) {
      if (!excluded.includes(domain)) {
        problems.push(`${label}: <${section}> lets the ${domain} domain go (${what})`);
      }
    }
  }
}

/**
 * Sets an upper limit on what is shared: entries beyond `SHARED_FOLDERS` are problems, but a
 * listed folder that the file does not share is not.
 */
function checkFilePaths(problems: Problems, text: string | null): void {
  const label = 'res/xml/file_paths.xml';
  const paths = readXml(problems, label, text);
  if (!paths) return;
  const root = descendants(paths, 'paths')[0];
  // Walks the direct children whatever their tag, so a kind of path that the list does not know is
  // reported as well.
  for (const entry of root?.children ?? []) {
    const path = entry.attributes.path ?? '';
    // Element and path have to match together and exactly. `cache-path` with "exports/" passes;
    // `cache-path` with "." does not, and neither does "exports/" under another element.
    if (!SHARED_FOLDERS.some((folder) => folder.element === entry.name && folder.path === path)) {
      problems.push(
        `${label} shares <${entry.name} path="${path}">: the file provider shares only ${SHARED_FOLDERS.map((f) => `${f.element} "${f.path}" (${f.why})`).join(' and ')}`,
      );
    }
  }
}

/** The methods of a Java class marked as callable by pages. */
function pageCallableMethods(source: string, className: string): string[] {
  // The pattern runs on to the opening brace, so an `extends` or `implements` part may stand in
  // between.
  const start = source.search(new RegExp(`class\\s+${className}\\b[^{]*\\{`));
  if (start < 0) return [];
  const open = source.indexOf('{', start);
  let depth = 0;
  let end = open;
  // Counting starts on the class's own brace, so the depth is 1 at once and returns to 0 at its
  // partner. For `{ a { } }` it goes 1, 2, 1, 0, and the loop stops at the last brace.
  for (; end < source.length; end++) {
    if (source[end] === '{') depth++;
    else if (source[end] === '}' && --depth === 0) break;
  }
  // Cutting the source down to this class keeps methods of other interfaces in the same file out
  // of the result.
  const body = source.slice(open, end);
  // Takes the name after the annotation, `public` and a return type; a method without the
  // annotation is not matched.
  return [...body.matchAll(/@JavascriptInterface\s+public\s+[\w<>[\]]+\s+(\w+)\s*\(/g)].map((m) => m[1]);
}

/**
 * Looks at the patch from three sides: that it is applied at install, that it exists for the
 * installed version, and that the installed source shows its effect. The install script is checked
 * first because that needs no installed library.
 */
function checkWebViewLibrary(problems: Problems, files: AndroidProjectFiles): void {
  if (!files.postinstall?.includes('patch-package')) {
    problems.push(
      `package.json: scripts.postinstall must run patch-package, which applies patches/ to ${WEB_VIEW_LIBRARY} at install`,
    );
  }
  const library = files.webViewLibrary;
  if (!library) {
    problems.push(`${WEB_VIEW_LIBRARY} is not installed: run \`npm ci\``);
    return;
  }
  const patch = `${WEB_VIEW_LIBRARY.replace('/', '+')}+${library.version}.patch`;
  if (!files.patches.includes(patch)) {
    problems.push(
      `patches/ has no ${patch}: the patch that turns off what the retailer view does not need must match the installed ${WEB_VIEW_LIBRARY} ${library.version}`,
    );
  }
  const source = library.dialogSource;
  for (const [setting, what] of Object.entries(WEB_VIEW_OFF)) {
    // A single call with true is enough to fail, even if another call passes false. The bracket
    // right after the name keeps `setAllowFileAccess` from matching
    // `setAllowFileAccessFromFileURLs`.
    if (new RegExp(`${setting}\\(\\s*true\\s*\\)`).test(source)) {
      problems.push(
        `${WEB_VIEW_LIBRARY} turns ${setting} on (${what}) in the retailer view: the patch in patches/ is not applied`,
      );
    } else if (!new RegExp(`${setting}\\(\\s*false\\s*\\)`).test(source)) {
      // Reached when the source has neither a literal true nor a literal false for the setting, so
      // it is not known to be off.
      problems.push(`${WEB_VIEW_LIBRARY} does not turn ${setting} off (${what}) in the retailer view`);
    }
  }
  // The first group is the object handed over and the second its name for the pages. Excluding
  // semicolons keeps a match within one statement.
  for (const [, given, name] of source.matchAll(
    /addJavascriptInterface\(\s*([^;]*?)\s*,\s*"([^"]*)"\s*\)/g,
  )) {
    // The class can be read only from a `new X(...)` written in the call itself. With a variable
    // there is no class name to look up, and the interface is reported below.
    const className = /^new\s+(\w+)\s*\(/.exec(given ?? '')?.[1];
    if (name !== WEB_VIEW_INTERFACE.name || !className) {
      problems.push(`${WEB_VIEW_LIBRARY} gives every retailer page the script interface ${name}`);
      continue;
    }
    // The allowed interface name is not enough; the class behind it may offer no more than the
    // listed methods. With `JavaScriptInterface` under the name mobileApp, `close` and `hide`
    // remain after the filter and are named in the sentence.
    const extra = pageCallableMethods(source, className).filter(
      (method) => !(WEB_VIEW_INTERFACE.methods as readonly string[]).includes(method),
    );
    if (extra.length > 0) {
      problems.push(
        `${WEB_VIEW_LIBRARY}'s script interface ${name} lets every retailer page call ${extra.join(', ')}`,
      );
    }
  }
}

/**
 * Host names ignore case, and `LOOPBACK_HOSTS` is in lower case, so "Localhost" has to be lowered
 * before the lookup. The parser has already trimmed the text.
 */
function domainName(domain: XmlElement): string {
  return domain.text.toLowerCase();
}

/**
 * Undefined is a clear sign of failure here, since `JSON.parse` never returns it; a file holding
 * just `null` still reaches the caller as a value.
 */
function readJson(problems: Problems, label: string, text: string | null): unknown {
  if (text === null) {
    problems.push(`${label} is missing: run \`npx cap sync android\` first`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    problems.push(`${label} is not JSON`);
    return undefined;
  }
}

/**
 * Follows a path of keys through parsed JSON of unknown shape and gives undefined as soon as a
 * step is not an object. For `{"plugins":{}}` the path plugins, CapacitorHttp, enabled ends in
 * undefined instead of throwing.
 */
function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    // The separate null test is needed because `typeof null` is also "object".
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/**
 * Uses two kinds of test: values the app depends on are compared with `!==`, so an absent key
 * fails, while switches that are a problem only when on are compared with `=== true`, so an absent
 * key passes.
 */
function checkCapacitorConfig(problems: Problems, text: string | null): void {
  const config = readJson(problems, 'capacitor.config.json', text);
  if (config === undefined) return;
  if (field(config, 'appId') !== APP_ID) problems.push(`capacitor.config.json: appId must be ${APP_ID}`);
  if (field(config, 'server', 'androidScheme') !== 'https') {
    problems.push('capacitor.config.json: server.androidScheme must be "https"');
  }
  if (field(config, 'server', 'url') !== undefined) {
    problems.push('capacitor.config.json: server.url must not be set (the pages ship inside the app)');
  }
  if (field(config, 'server', 'cleartext') === true)
    problems.push('capacitor.config.json: server.cleartext is on');
  if (field(config, 'android', 'allowMixedContent') === true) {
    problems.push('capacitor.config.json: android.allowMixedContent is on');
  }
  // An absent key fails as well, so the switch has to be written out as false.
  if (field(config, 'plugins', 'CapacitorHttp', 'enabled') !== false) {
    problems.push(
      'capacitor.config.json: plugins.CapacitorHttp.enabled must be false: the HTTP transport calls the native plugin itself, and the global switch would send every fetch of the pages past the content policy',
    );
  }
}

/**
 * Compares two lists in both directions, regardless of order. A plugin that package.json has but
 * the sync did not register and one that is registered but no longer a dependency give different
 * sentences.
 */
function checkPlugins(problems: Problems, files: AndroidProjectFiles): void {
  const listed = readJson(problems, 'capacitor.plugins.json', files.capacitorPlugins);
  if (listed === undefined) return;
  if (!Array.isArray(listed)) {
    problems.push('capacitor.plugins.json is not a list');
    return;
  }
  // An entry without `pkg` becomes the text "undefined", which the second loop reports as a
  // package that is not a dependency.
  const registered = listed.map((entry) => String(field(entry, 'pkg')));
  for (const plugin of files.plugins) {
    if (!registered.includes(plugin)) {
      problems.push(`capacitor.plugins.json does not list ${plugin}, which package.json depends on`);
    }
  }
  for (const plugin of registered) {
    if (!files.plugins.includes(plugin)) {
      problems.push(`capacitor.plugins.json lists ${plugin}, which package.json does not depend on`);
    }
  }
}

function checkWebIndex(problems: Problems, text: string | null): void {
  if (text === null) {
    problems.push(
      'the web build is not in the project (assets/public/index.html): run `npx cap sync android`',
    );
  } else if (!/<meta http-equiv="Content-Security-Policy"/i.test(text)) {
    problems.push('assets/public/index.html carries no content security policy');
  }
}

/** Every rule the project breaks, each as a sentence naming the file; empty when all hold. */
export function checkAndroidProject(files: AndroidProjectFiles): string[] {
  // The one list the checks fill. Their order sets the order of the report and nothing else, since
  // none reads what another found.
  const problems: Problems = [];
  checkManifest(problems, files);
  // The last argument tells release from debug, and the word "debug" in the second label keeps the
  // two sentences apart.
  checkNetworkConfig(problems, 'res/xml/network_security_config.xml', files.networkConfig, false);
  checkNetworkConfig(problems, 'debug res/xml/network_security_config.xml', files.debugNetworkConfig, true);
  checkCapacitorConfig(problems, files.capacitorConfig);
  checkPlugins(problems, files);
  checkWebIndex(problems, files.webIndex);
  checkDataExtraction(problems, files.dataExtractionRules);
  checkFilePaths(problems, files.filePaths);
  checkWebViewLibrary(problems, files);
  return problems;
}

// --- Reading the project from disk -------------------------------------------------------------

function readIfThere(path: string): string | null {
  // A file that is not there becomes null for the checks to report; other read errors still throw.
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The files of the project in `root`, with the plugins from its package.json and node_modules. */
export function readAndroidProject(root: string): AndroidProjectFiles {
  const app = join(root, 'android/app/src');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
  // Development dependencies count too, and a name in both groups appears once. Spreading an
  // absent group adds nothing, so an empty package.json gives no names.
  const names = Object.keys({ ...(pkg.dependencies as object), ...(pkg.devDependencies as object) });
  const plugins: string[] = [];
  const pluginManifests: Record<string, string> = {};
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    // Throws when a dependency is not installed, so the packages have to be in node_modules before
    // this runs.
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
    // A package counts as an Android plugin if its own package.json names a source folder under
    // `capacitor.android.src`; other dependencies are skipped.
    const androidSrc = field(meta, 'capacitor', 'android', 'src');
    if (typeof androidSrc !== 'string') continue;
    plugins.push(name);
    const manifest = readIfThere(join(dir, androidSrc, 'src/main/AndroidManifest.xml'));
    // A plugin without a manifest stays in `plugins`, as it still has to be registered, but has no
    // permissions to check.
    if (manifest !== null) pluginManifests[name] = manifest;
  }
  const libraryDir = join(root, 'node_modules', WEB_VIEW_LIBRARY);
  const libraryMeta = readIfThere(join(libraryDir, 'package.json'));
  const dialogSource = readIfThere(join(libraryDir, WEB_VIEW_DIALOG));
  const scripts = field(pkg, 'scripts', 'postinstall');
  // The app's manifest is read without a fallback, so a folder without an Android project throws
  // here. The library needs both its package.json and its dialog source, because the version alone
  // would not show whether the patch took effect.
  return {
    manifest: readFileSync(join(app, 'main/AndroidManifest.xml'), 'utf8'),
    dataExtractionRules: readIfThere(join(app, 'main/res/xml/data_extraction_rules.xml')),
    filePaths: readIfThere(join(app, 'main/res/xml/file_paths.xml')),
    webViewLibrary:
      libraryMeta !== null && dialogSource !== null
        ? { version: String(field(JSON.parse(libraryMeta), 'version')), dialogSource }
        : null,
    patches: existsSync(join(root, 'patches')) ? readdirSync(join(root, 'patches')) : [],
    postinstall: typeof scripts === 'string' ? scripts : null,
    networkConfig: readIfThere(join(app, 'main/res/xml/network_security_config.xml')),
    debugNetworkConfig: readIfThere(join(app, 'debug/res/xml/network_security_config.xml')),
    capacitorConfig: readIfThere(join(app, 'main/assets/capacitor.config.json')),
    capacitorPlugins: readIfThere(join(app, 'main/assets/capacitor.plugins.json')),
    webIndex: readIfThere(join(app, 'main/assets/public/index.html')),
    plugins,
    pluginManifests,
  };
}

// True only when this module is the script that was started. The script path is resolved and
// turned into a file URL to compare with `import.meta.url`; under the test runner they differ, and
// nothing runs on import.
if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const problems = checkAndroidProject(readAndroidProject(process.cwd()));
  if (problems.length > 0) {
    console.error(`The Android project breaks ${problems.length} rule(s):`);
    for (const problem of problems) console.error(`- ${problem}`);
    // The status of 1 is what makes a CI step fail; the sentences go to stderr before it.
    process.exit(1);
  }
  console.log(
    'The Android project holds: https only, its permissions, its configuration and its plugins, no backup, its shared folders and a closed retailer web view.',
  );
}
