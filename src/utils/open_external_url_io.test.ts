/*
 * Drives `openExternalUrl` with a fake browser, checking both the answer and the addresses that
 * reached the browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBrowser } from '../platform/browser/fake_browser';
import { openExternalUrl } from './open_external_url_io';

describe('openExternalUrl', () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = new FakeBrowser();
  });

  it.each([
    ['  https://plenava.app/privacy  ', true, 'https://plenava.app/privacy'],
    ['HTTPS://Example.org/a', true, 'https://example.org/a'],
    ['http://127.0.0.1:4300/privacy', true, 'http://127.0.0.1:4300/privacy'],
    ['mailto:help@plenava.app', false, null],
    ['', false, null],
    ['not a url', false, null],
    ['javascript:alert(1)', false, null],
  ])('%j opens: %s', async (text, expected, opened) => {
    // A mailto or javascript address parses as a URL and is refused by its protocol, while "not a
    // url" makes the `URL` constructor throw. The parsed form is what gets opened, hence the
    // lower-case scheme and host.
    expect(await openExternalUrl(browser, text)).toBe(expected);
    expect(browser.opened).toEqual(opened ? [opened] : []);
  });

  it('answers false when the platform refuses or throws', async () => {
    browser.answer = false;
    expect(await openExternalUrl(browser, 'https://a.b/')).toBe(false);
    browser.answer = 'throw';
    expect(await openExternalUrl(browser, 'https://a.b/')).toBe(false);
  });
});
