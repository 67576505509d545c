import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// --- Content security policy of the app's pages ------------------------------------------
// The built index.html carries the policy in a meta tag, so that it holds wherever the pages
// are served from: the Android web view's own https origin, and the dev service in the
// browser tests. The retailer pages open in their own web view and are not under it.

/** The `'sha256-…'` sources of the inline elements of one kind (`script` or `style`) in a page. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const inline = new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...html.matchAll(inline)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

export interface ContentPolicyInput {
  /** The API's origin, such as `https://api.example.org`. */
  apiOrigin: string;
  scriptHashes: readonly string[];
}

/**
 * The policy: the app's own code, styles, fonts and workers; the API for data and pictures.
 * Scripts run only from the app's files and the inline start-up script, by its hash.
 */
export function contentPolicy(input: ContentPolicyInput): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The page reader's engine compiles WebAssembly.
    'script-src': ["'self'", ...input.scriptHashes, "'wasm-unsafe-eval'"],
    // The toolkit's components add their own style elements as they are first drawn, which
    // neither a hash nor a per-response nonce can cover in a packaged app. Pictures load only
    // from the app and the API, so an injected style cannot send anything elsewhere.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", input.apiOrigin, 'data:', 'blob:'],
    // Small shipped texts (the photo credits) are read from the data: addresses the build
    // inlines them as; a picked photo is read back from the blob: address the page made for it.
    'connect-src': ["'self'", input.apiOrigin, 'data:', 'blob:'],
    'worker-src': ["'self'"],
    // The print preview frames the PDF the app has just made.
    'frame-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the built page's head, with the hashes of its inline scripts. */
export function contentPolicyPlugin(apiBase: string): Plugin {
  const apiOrigin = new URL(apiBase).origin;
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentPolicy({
          apiOrigin,
          scriptHashes: inlineHashes(html, 'script'),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html))
          throw new Error('index.html: no <meta charset="utf-8" /> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
// -----------------------------------------------------------------------------------------
