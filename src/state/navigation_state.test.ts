/*
 * Exercises the stack of pages and overlays without rendering anything: the render callbacks
 * answer null, and results are observed through the promises that `push` and `showOverlay` return.
 * Entry ids are read back from the stack, since opening an entry answers only its promise.
 */
import { describe, expect, it } from 'vitest';
import { NavigationState } from './navigation_state';

describe('NavigationState', () => {
  it('answers the result a page closes with, and undefined when dismissed', async () => {
    const nav = new NavigationState();
    const first = nav.push<string>(() => null);
    const second = nav.push<string>(() => null);
    const [a, b] = nav.pages;
    nav.close(b!.id, 'chosen');
    // The entry has already left the stack, so this second close finds nothing and 'chosen'
    // stands.
    nav.close(b!.id, 'again');
    expect(await second).toBe('chosen');
    expect(nav.back()).toBe(true);
    expect(await first).toBeUndefined();
    expect(nav.close(a!.id)).toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it('closes the top overlay before the top page on back', async () => {
    const nav = new NavigationState();
    const page = nav.push(() => null);
    const sheet = nav.showOverlay(() => null);
    const closed: string[] = [];
    void sheet.then(() => closed.push('sheet'));
    void page.then(() => closed.push('page'));
    nav.back();
    // Closing resolves the promise synchronously, but its `then` callback runs as a microtask;
    // this await lets it run before the check.
    await Promise.resolve();
    expect(closed).toEqual(['sheet']);
    nav.back();
    await Promise.resolve();
    expect(closed).toEqual(['sheet', 'page']);
  });

  it('keeps a sheet under the page opened from it: back closes the page, then the sheet', async () => {
    const nav = new NavigationState();
    const toast = nav.showOverlay(() => null);
    const sheet = nav.showOverlay(() => null);
    const page = nav.push(() => null);
    // The order is toast, sheet, page. The page at index 2 has overlays below it, and the sheet at
    // index 1 has a page above it, so both checks answer true.
    const [toastId, sheetId, pageId] = nav.entries.map((e) => e.id);
    expect([nav.coveredByPage(sheetId!), nav.overOverlay(pageId!)]).toEqual([true, true]);
    const closed: string[] = [];
    void sheet.then(() => closed.push('sheet'));
    void page.then(() => closed.push('page'));
    nav.back();
    await Promise.resolve();
    expect(closed).toEqual(['page']);
    expect(nav.coveredByPage(sheetId!)).toBe(false);
    nav.back();
    await Promise.resolve();
    expect(closed).toEqual(['page', 'sheet']);
    // Two back presses removed the page and the sheet; the toast, opened first, is still there and
    // is closed by id.
    nav.close(toastId!);
    await toast;
    expect(nav.depth).toBe(0);
  });

  it('closes everything at once when the session changes', async () => {
    const nav = new NavigationState();
    const all = [nav.push(() => null), nav.showOverlay(() => null), nav.push(() => null)];
    nav.closeAll();
    expect(await Promise.all(all)).toEqual([undefined, undefined, undefined]);
    expect(nav.depth).toBe(0);
  });
});
