/*
 * Tests the plugin-backed print dialog with the printer plugin replaced by a mock: a job is built
 * once, encoded as base64 and handed over, and a failed build stops before the plugin is reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, capacitorPrintDialog } from './capacitor_print_dialog';
import { A4_FORMAT, LETTER_FORMAT, type PageFormat } from './print_dialog';

/**
 * The vi.mock factory is hoisted above the imports, so the mock it uses has to be created in
 * vi.hoisted.
 */
const printBase64 = vi.hoisted(() => vi.fn(async (_options: unknown) => {}));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printBase64 } }));

describe('capacitorPrintDialog', () => {
  // Without clearing, the call from the first test would break the later check that the plugin was
  // not called.
  beforeEach(() => printBase64.mockClear());

  it('builds once for the starting format and hands the plugin the PDF in base64', async () => {
    const built: PageFormat[] = [];
    await capacitorPrintDialog.print({
      name: 'Tarte',
      initialFormat: LETTER_FORMAT,
      build: async (format) => {
        built.push(format);
        return new TextEncoder().encode('%PDF-1.7 é');
      },
    });
    expect(built).toEqual([LETTER_FORMAT]);
    expect(printBase64).toHaveBeenCalledWith({
      name: 'Tarte',
      data: Buffer.from('%PDF-1.7 é').toString('base64'),
      mimeType: 'application/pdf',
    });
  });

  it('fails without opening the dialog when the document fails', async () => {
    const failing = capacitorPrintDialog.print({
      name: 'x',
      initialFormat: A4_FORMAT,
      build: () => Promise.reject(new Error('no fonts')),
    });
    await expect(failing).rejects.toThrow('no fonts');
    expect(printBase64).not.toHaveBeenCalled();
  });

  it('encodes documents larger than one conversion chunk', () => {
    // With chunks of 32,768 bytes this makes three full ones and a last one of 1,699. The length
    // leaves a remainder of 1 when divided by 3, so padding is covered as well.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
