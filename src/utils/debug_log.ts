/**
 * The one debug logger. Lines start with the brand and the area ("Plenava error: …").
 * They are written in development builds only, and never carry a token or a password.
 */
const enabled = typeof import.meta.env !== 'undefined' && import.meta.env.DEV === true;

export function debugLog(line: string): void {
  if (enabled) console.debug(line);
}
