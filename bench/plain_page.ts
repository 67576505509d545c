/** Builds the bench's comparison page (a plain React 19 sign-in form) into a temporary folder. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export async function buildPlainPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'plenava-plain-'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'plain'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
