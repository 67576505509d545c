/*
 * Checks that both clipboard adapters pass text through unchanged and reject with the very error
 * the underlying clipboard gave. The native plugin is replaced by one shared mock, while the web
 * adapter gets a small navigator object per call. A navigator without a clipboard must reject too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorClipboard } from './capacitor_clipboard';
import { webClipboard } from './web_clipboard';

/**
 * Hoisted because vi.mock moves above the imports and its factory needs `write` to exist already.
 */
const write = vi.hoisted(() => vi.fn(async (_options: unknown) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

describe('capacitorClipboard', () => {
  beforeEach(() => write.mockReset());

  it('writes the text as a plain string and passes a refusal on', async () => {
    await capacitorClipboard.writeText('• Milk\n');
    expect(write).toHaveBeenCalledWith({ string: '• Milk\n' });
    const refusal = new Error('denied');
    write.mockRejectedValueOnce(refusal);
    await expect(capacitorClipboard.writeText('x')).rejects.toBe(refusal);
  });
});

describe('webClipboard', () => {
  it('writes through the browser and passes a refusal on', async () => {
    const writeText = vi.fn(async () => {});
    await webClipboard({ clipboard: { writeText } }).writeText('• Milk\n');
    expect(writeText).toHaveBeenCalledWith('• Milk\n');
    const refusal = new Error('NotAllowedError');
    writeText.mockRejectedValueOnce(refusal);
    await expect(webClipboard({ clipboard: { writeText } }).writeText('x')).rejects.toBe(refusal);
  });

  it('fails without a clipboard rather than claiming a copy', async () => {
    await expect(webClipboard({}).writeText('x')).rejects.toThrow('not available');
  });
});
