/*
 * Checks the order of native calls behind one selection tick, and that a refusal stays hidden from
 * the caller. Mocked steps log their names in a shared `native` object, which is emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorHaptics } from './capacitor_haptics';
import { webHaptics } from './web_haptics';

const native = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: false,
}));
vi.mock('@capacitor/haptics', () => {
  const step = (name: string) => async () => {
    native.calls.push(name);
    // The name is logged before the throw, so a refused step still shows in `calls`.
    if (native.refuse) throw new Error('not implemented');
  };
  return {
    Haptics: {
      selectionStart: step('start'),
      selectionChanged: step('changed'),
      selectionEnd: step('end'),
    },
  };
});

describe('haptics', () => {
  beforeEach(() => {
    native.calls.length = 0;
    native.refuse = false;
  });

  it('gives Android’s selection tick as one start, change and end', async () => {
    capacitorHaptics.selection();
    // selection() returns no promise, so the test polls until the chain has run.
    await vi.waitFor(() => expect(native.calls).toEqual(['start', 'changed', 'end']));
  });

  it('swallows a refusal of a device without a motor', async () => {
    native.refuse = true;
    expect(() => capacitorHaptics.selection()).not.toThrow();
    // The rejected start skips the change and the end, leaving one entry.
    await vi.waitFor(() => expect(native.calls).toEqual(['start']));
  });

  it('does nothing on the web', () => {
    expect(() => webHaptics.selection()).not.toThrow();
  });
});
