/** The system share sheet, for plain text. */

/** A box on screen, in CSS pixels from the top-left corner, that the sheet may point at. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  /** The subject, for targets that have one (an e-mail's subject line). */
  readonly subject: string;
  readonly text: string;
  /** The view the share started from, for sheets that open as a popover beside it. */
  readonly anchor?: ShareAnchor;
}

/** `copied`: no share sheet here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Resolves with what happened; rejects when the text could not be handed over. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Whether an error from a share sheet only says that the user closed it. */
export function isShareCancel(error: unknown): boolean {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (name === 'AbortError') return true;
    return typeof message === 'string' && /cancel/i.test(message);
  }
  return false;
}
