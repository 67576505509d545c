import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Test helpers that read generated PDFs back with poppler's command-line tools, so tests check
 * what a reader of the file gets rather than what the writer was asked to draw.
 */

const run = promisify(execFile);

async function withPdfFile<T>(bytes: Uint8Array, use: (path: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'plenava-pdf-'));
  try {
    const path = join(dir, 'document.pdf');
    await writeFile(path, bytes);
    return await use(path);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The text of each page in drawing order, as pdftotext extracts it (raw mode, UTF-8). */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const { stdout } = await withPdfFile(bytes, (path) =>
    run('pdftotext', ['-raw', '-enc', 'UTF-8', path, '-']),
  );
  const pages = stdout.split('\f');
  if (pages.at(-1)?.trim() === '') pages.pop();
  return pages;
}

/** The non-empty lines of each page, trimmed. */
export async function pdfPageLines(bytes: Uint8Array): Promise<string[][]> {
  return (await pdfPageTexts(bytes)).map((page) =>
    page
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );
}

/** The document information and page facts that pdfinfo reports ("Title", "Pages", "Page size", …). */
export async function pdfInfo(bytes: Uint8Array): Promise<Record<string, string>> {
  const { stdout } = await withPdfFile(bytes, (path) => run('pdfinfo', ['-enc', 'UTF-8', '-isodates', path]));
  const info: Record<string, string> = {};
  for (const line of stdout.split('\n')) {
    const at = line.indexOf(':');
    if (at > 0) info[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return info;
}

/** The names of the fonts embedded in the document, as pdffonts lists them. */
export async function pdfFontNames(bytes: Uint8Array): Promise<string[]> {
  const { stdout } = await withPdfFile(bytes, (path) => run('pdffonts', [path]));
  return stdout
    .split('\n')
    .slice(2)
    .map((line) => line.split(/\s+/)[0])
    .filter((name) => name);
}

/** Renders every page to `<dir>/<name>-<n>.png` for a person to look at. */
export async function renderPdfToPng(bytes: Uint8Array, dir: string, name: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await withPdfFile(bytes, (path) => run('pdftoppm', ['-png', '-r', '96', path, join(dir, name)]));
}
