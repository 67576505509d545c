import type { ExternalBrowser } from '../platform/browser/external_browser';

/** The http(s) address in `text`, or null when it is anything else. */
export function externalHttpUrl(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens an http or https address in the browser; never throws, answers whether it could. */
export async function openExternalUrl(browser: ExternalBrowser, text: string): Promise<boolean> {
  const url = externalHttpUrl(text);
  if (!url) return false;
  try {
    return await browser.open(url);
  } catch {
    return false;
  }
}
