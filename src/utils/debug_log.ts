/**
 * The one debug logger. Lines start with the brand and the area ("Plenava error: …").
 * They are written in development builds only, and never carry a token or a password.
 */
const enabled = typeof import.meta.env !== 'undefined' && import.meta.env.DEV === true;

export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink | null = enabled ? (line) => console.debug(line) : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Sends the lines to `next` from now on (null: nowhere). The unit tests keep them for a failing test. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}
