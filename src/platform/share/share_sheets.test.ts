/*
 * Checks that both share sheets turn what their platform does into the same outcomes: shared,
 * cancelled, or a rejection carrying the original error. The plugin is replaced by one mock shared
 * by its tests, while the browser sheet receives a hand-made navigator per test, which also
 * decides whether the clipboard fallback is reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet } from './capacitor_share_sheet';
import { webShareSheet } from './web_share_sheet';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this function to
 * exist by then.
 */
const share = vi.hoisted(() => vi.fn(async (_options: unknown) => ({})));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const request = {
  subject: 'Groceries',
  text: 'Groceries\n\nDairy\n  - Milk',
  anchor: { left: 1, top: 2, width: 3, height: 4 },
};

/**
 * With the default message, `AbortError` contains no "cancel", so only the check on the error's
 * name can recognise it as a closed sheet.
 */
function domError(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

describe('capacitorShareSheet', () => {
  beforeEach(() => share.mockReset());

  it('shares the text with the subject as title', async () => {
    expect(await capacitorShareSheet.share(request)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Groceries', text: request.text });
  });

  it.each([
    [new Error('Share canceled'), 'cancelled'],
    [new Error('No app to share with'), null],
  ])('tells a closed sheet from a failure (%s)', async (error, outcome) => {
    share.mockRejectedValueOnce(error);
    const result = capacitorShareSheet.share(request);
    // A null outcome marks a real failure: the very same error object must come through, not a
    // wrapped copy.
    if (outcome) expect(await result).toBe(outcome);
    else await expect(result).rejects.toBe(error);
  });
});

describe('webShareSheet', () => {
  it('uses the browser’s share sheet when it has one', async () => {
    const nav = { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn() } };
    expect(await webShareSheet(nav as never).share(request)).toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ title: 'Groceries', text: request.text });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    [domError('AbortError'), 'cancelled'],
    [domError('NotAllowedError'), null],
  ])('tells a closed sheet from a failure (%s)', async (error, outcome) => {
    const nav = { share: vi.fn(() => Promise.reject(error)), clipboard: { writeText: vi.fn() } };
    const result = webShareSheet(nav as never).share(request);
    if (outcome) expect(await result).toBe(outcome);
    else await expect(result).rejects.toBe(error);
  });

  // Both rows must skip `share`: the first has no such function, the second has one but `canShare`
  // answers false.
  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take this text', { share: vi.fn(), canShare: () => false }],
  ])('copies the text to the clipboard with %s', async (_, extra) => {
    const writeText = vi.fn(async () => {});
    const nav = { ...extra, clipboard: { writeText } };
    expect(await webShareSheet(nav as never).share(request)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(request.text);
  });

  it('fails when neither sharing nor the clipboard is there', async () => {
    await expect(webShareSheet({} as never).share(request)).rejects.toThrow('Neither sharing');
  });
});
