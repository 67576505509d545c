/*
 * Tests the browser print dialog against a hand-made page whose frame never loads by itself. A
 * test starts a print, waits until the frame is attached, then plays the load, the error or the
 * timeout, and checks when the frame and its object URL are let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LETTER_FORMAT, type PrintJob } from './print_dialog';
import { webPrintDialog } from './web_print_dialog';

const job: PrintJob = {
  name: 'Épicerie',
  initialFormat: LETTER_FORMAT,
  build: async () => new Uint8Array([37, 80, 68, 70]),
};

/**
 * A page with one slot for a frame: test browsers neither load nor print PDFs, so the frame's
 * loading and its window are played by hand.
 */
function fakePage() {
  // Keeps the listeners registered on the frame's window by event type, so that fire can run them
  // as the browser would; a type without a listener does nothing.
  const listeners: Record<string, () => void> = {};
  const view = {
    focus: vi.fn(),
    print: vi.fn(),
    addEventListener: vi.fn((type: string, listener: () => void) => {
      listeners[type] = listener;
    }),
  };
  const frame = {
    style: {} as Record<string, string>,
    src: '',
    title: '',
    attached: false,
    contentWindow: view,
    onload: null as null | (() => void),
    onerror: null as null | (() => void),
    setAttribute: vi.fn(),
    // Relies on being called as frame.remove(), because it clears the flag through this.
    remove() {
      this.attached = false;
    },
  };
  const doc = {
    createElement: () => frame,
    body: {
      appendChild: () => {
        frame.attached = true;
      },
    },
  };
  return { doc: doc as unknown as Document, frame, view, fire: (type: string) => listeners[type]?.() };
}

describe('webPrintDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:plenava/doc');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    // Going back to real timers also drops the ten-minute cleanup timer that a successful print
    // leaves pending.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('prints the document from a hidden frame and removes the frame after the dialog', async () => {
    const page = fakePage();
    const printing = webPrintDialog(page.doc).print(job);
    // The job is built asynchronously before the frame is created, so the test has to wait for it;
    // onload is already set by the time the frame is attached.
    await vi.waitFor(() => expect(page.frame.attached).toBe(true));
    expect(page.frame).toMatchObject({
      src: 'blob:plenava/doc',
      title: 'Épicerie',
      style: { width: '0', height: '0' },
    });
    page.frame.onload?.();
    await printing;
    expect(page.view.print).toHaveBeenCalledOnce();
    // The print promise resolves as soon as print() returns, but the frame must stay until
    // afterprint because the dialog may still need its document.
    expect(page.frame.attached).toBe(true);
    page.fire('afterprint');
    expect(page.frame.attached).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:plenava/doc');
  });

  // The first case advances the clock by exactly the 15-second load limit; the second calls the
  // frame's error handler directly.
  it.each([
    ['never opens', () => vi.advanceTimersByTimeAsync(15_000), 'did not open'],
    [
      'fails to open',
      async (frame: { onerror: null | (() => void) }) => frame.onerror?.(),
      'could not be opened',
    ],
  ])('fails and cleans up when the document %s', async (_, happen, message) => {
    const page = fakePage();
    // The rejection is awaited only later, but its handler is attached here, before the failure is
    // triggered, so it never counts as unhandled.
    const outcome = expect(webPrintDialog(page.doc).print(job)).rejects.toThrow(message);
    await vi.waitFor(() => expect(page.frame.attached).toBe(true));
    await happen(page.frame);
    await outcome;
    expect(page.frame.attached).toBe(false);
    expect(page.view.print).not.toHaveBeenCalled();
    expect(URL.revokeObjectURL).toHaveBeenCalled();
  });
});
