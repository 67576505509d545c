import { Printer } from '@capgo/capacitor-printer';
import type { PrintDialog, PrintJob } from './print_dialog';

/** Base64 without a data-URL prefix, as the native side expects it. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Android's print dialog through the printer plugin. The plugin takes one finished document, so
 * the job is built once for its starting format; the dialog then scales it to the paper chosen.
 * Rebuilding for each format the user picks would need a native print document adapter.
 */
export const capacitorPrintDialog = {
  async print(job: PrintJob): Promise<void> {
    const bytes = await job.build(job.initialFormat);
    await Printer.printBase64({ name: job.name, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
  },
} satisfies PrintDialog;
