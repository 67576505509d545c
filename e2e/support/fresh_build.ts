import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** What the production build is made of: a change to any of them asks for a new build. */
const SOURCES = ['src', 'assets', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const UNIT_TEST_FILE = /(\.test\.tsx?|_test_support\.tsx?|^vitest_setup\.ts)$/;

/** The newest file under `path` (the path itself for a file), skipping the unit tests and their support. */
function newestFile(path: string): { file: string; ms: number } | null {
  if (!existsSync(path)) return null;
  const stat = statSync(path);
  if (!stat.isDirectory()) return { file: path, ms: stat.mtimeMs };
  let newest: { file: string; ms: number } | null = null;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isFile() && UNIT_TEST_FILE.test(entry.name)) continue;
    const found = newestFile(join(path, entry.name));
    if (found && (!newest || found.ms > newest.ms)) newest = found;
  }
  return newest;
}

/**
 * The browser tests run against the production build: this refuses to start them on a build
 * that is missing or older than a source it is made of, which would test yesterday's app.
 */
export default function freshBuild(): void {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const built = join(dist, 'index.html');
  if (!existsSync(built)) throw new Error(`No build in ${dist}: run \`npm run build\` first.`);
  const builtMs = statSync(built).mtimeMs;
  for (const source of SOURCES) {
    const newest = newestFile(resolve(source));
    if (newest && newest.ms > builtMs) {
      throw new Error(
        `The build in ${relative('.', dist) || '.'} is older than ${relative('.', newest.file)}: run \`npm run build\` first.`,
      );
    }
  }
}
