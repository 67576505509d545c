import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// --- What a device build contains ----------------------------------------------------------
// Reads the generated Android project after `cap sync android` and says what in it breaks the
// app's rules: no clear text anywhere (loopback only in debug builds), only the permissions the
// plugins need, the web view on https with the HTTP plugin called directly, and exactly the
// Capacitor plugins package.json depends on.

/** The permissions the merged manifest may hold, and why (the README lists the same). */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the API',
  'android.permission.ACCESS_NETWORK_STATE': 'the network plugin (offline state)',
  'android.permission.VIBRATE': 'the haptics plugin',
};

/** The hosts a debug build may reach in clear text: the device itself, for the dev service. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

export const APP_ID = 'app.plenava.mobile';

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
}

// --- A small XML reader: elements and attributes, enough for manifests and resource files. ---

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, trimmed (a domain's name, say). */
  text: string;
}

function parseXml(text: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
  let end = 0;
  for (const match of body.matchAll(tag)) {
    const [, closing, name, attributeText, selfClosing] = match;
    const current = open[open.length - 1];
    current.text = (current.text + body.slice(end, match.index)).trim();
    end = match.index + match[0].length;
    if (closing) {
      if (open.length > 1 && open[open.length - 1].name === name) open.pop();
      else throw new Error(`unbalanced </${name}>`);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[key] = value;
    const element: XmlElement = { name, attributes, children: [], text: '' };
    current.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length > 1) throw new Error(`<${open[open.length - 1].name}> is not closed`);
  return root;
}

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

function declaredPermissions(manifest: XmlElement): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const element of descendants(manifest, 'uses-permission')) {
    const name = element.attributes['android:name'] ?? '';
    (element.attributes['tools:node'] === 'remove' ? removed : kept).push(name);
  }
  return { kept, removed };
}

function checkManifest(problems: Problems, files: AndroidProjectFiles): void {
  const manifest = readXml(problems, 'AndroidManifest.xml', files.manifest);
  if (!manifest) return;
  const application = descendants(manifest, 'application')[0];
  if (!application) {
    problems.push('AndroidManifest.xml has no <application>');
    return;
  }
  const cleartext = application.attributes['android:usesCleartextTraffic'];
  if (cleartext !== 'false') {
    problems.push(
      `AndroidManifest.xml: <application> must have android:usesCleartextTraffic="false" (it is ${cleartext === undefined ? 'not set' : `"${cleartext}"`})`,
    );
  }
  const networkConfig = application.attributes['android:networkSecurityConfig'];
  if (networkConfig !== '@xml/network_security_config') {
    problems.push(
      'AndroidManifest.xml: <application> must have android:networkSecurityConfig="@xml/network_security_config"',
    );
  }

  const { kept, removed } = declaredPermissions(manifest);
  for (const name of kept) {
    if (!(name in ALLOWED_PERMISSIONS))
      problems.push(`AndroidManifest.xml asks for ${name}, which no plugin needs`);
  }
  for (const [plugin, text] of Object.entries(files.pluginManifests)) {
    const pluginManifest = readXml(problems, `${plugin}'s AndroidManifest.xml`, text);
    if (!pluginManifest) continue;
    for (const name of declaredPermissions(pluginManifest).kept) {
      if (!(name in ALLOWED_PERMISSIONS) && !removed.includes(name)) {
        problems.push(
          `${plugin} adds ${name} to the build: remove it in AndroidManifest.xml with tools:node="remove", or allow it with its reason`,
        );
      }
    }
  }

  // No deep links: the activities open on the launcher's intent alone.
  const activities = [...descendants(manifest, 'activity'), ...descendants(manifest, 'activity-alias')];
  for (const filter of activities.flatMap((activity) => descendants(activity, 'intent-filter'))) {
    const actions = descendants(filter, 'action').map((action) => action.attributes['android:name']);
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

function checkNetworkConfig(problems: Problems, label: string, text: string | null, loopback: boolean): void {
  const config = readXml(problems, label, text);
  if (!config) return;
  const base = descendants(config, 'base-config')[0];
  if (base?.attributes.cleartextTrafficPermitted !== 'false') {
    problems.push(`${label}: <base-config> must have cleartextTrafficPermitted="false"`);
  }
  for (const domainConfig of descendants(config, 'domain-config')) {
    if (domainConfig.attributes.cleartextTrafficPermitted !== 'true') continue;
    const domains = descendants(domainConfig, 'domain');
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

function domainName(domain: XmlElement): string {
  return domain.text.toLowerCase();
}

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

function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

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
  if (field(config, 'plugins', 'CapacitorHttp', 'enabled') !== false) {
    problems.push(
      'capacitor.config.json: plugins.CapacitorHttp.enabled must be false: the HTTP transport calls the native plugin itself, and the global switch would send every fetch of the pages past the content policy',
    );
  }
}

function checkPlugins(problems: Problems, files: AndroidProjectFiles): void {
  const listed = readJson(problems, 'capacitor.plugins.json', files.capacitorPlugins);
  if (listed === undefined) return;
  if (!Array.isArray(listed)) {
    problems.push('capacitor.plugins.json is not a list');
    return;
  }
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
  const problems: Problems = [];
  checkManifest(problems, files);
  checkNetworkConfig(problems, 'res/xml/network_security_config.xml', files.networkConfig, false);
  checkNetworkConfig(problems, 'debug res/xml/network_security_config.xml', files.debugNetworkConfig, true);
  checkCapacitorConfig(problems, files.capacitorConfig);
  checkPlugins(problems, files);
  checkWebIndex(problems, files.webIndex);
  return problems;
}

// --- Reading the project from disk -------------------------------------------------------------

function readIfThere(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The files of the project in `root`, with the plugins from its package.json and node_modules. */
export function readAndroidProject(root: string): AndroidProjectFiles {
  const app = join(root, 'android/app/src');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
  const names = Object.keys({ ...(pkg.dependencies as object), ...(pkg.devDependencies as object) });
  const plugins: string[] = [];
  const pluginManifests: Record<string, string> = {};
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
    const androidSrc = field(meta, 'capacitor', 'android', 'src');
    if (typeof androidSrc !== 'string') continue;
    plugins.push(name);
    const manifest = readIfThere(join(dir, androidSrc, 'src/main/AndroidManifest.xml'));
    if (manifest !== null) pluginManifests[name] = manifest;
  }
  return {
    manifest: readFileSync(join(app, 'main/AndroidManifest.xml'), 'utf8'),
    networkConfig: readIfThere(join(app, 'main/res/xml/network_security_config.xml')),
    debugNetworkConfig: readIfThere(join(app, 'debug/res/xml/network_security_config.xml')),
    capacitorConfig: readIfThere(join(app, 'main/assets/capacitor.config.json')),
    capacitorPlugins: readIfThere(join(app, 'main/assets/capacitor.plugins.json')),
    webIndex: readIfThere(join(app, 'main/assets/public/index.html')),
    plugins,
    pluginManifests,
  };
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const problems = checkAndroidProject(readAndroidProject(process.cwd()));
  if (problems.length > 0) {
    console.error(`The Android project breaks ${problems.length} rule(s):`);
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log('The Android project holds: https only, its permissions, its configuration and its plugins.');
}
