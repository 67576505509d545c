import type { PrintDialog, PrintJob } from './print_dialog';

/** How long the browser may take to open the document before the print counts as failed. */
const LOAD_TIMEOUT_MS = 15_000;
/** The frame stays until the dialog reports that it closed, or at most this long. */
const CLEANUP_FALLBACK_MS = 10 * 60_000;

/**
 * The browser's print dialog: the PDF is opened in a hidden frame and that frame is printed.
 * The browser builds its own preview from that one document, so the job is built once for its
 * starting format and other papers are scaled from it.
 */
export function webPrintDialog(doc: Document = globalThis.document): PrintDialog {
  return {
    async print(job: PrintJob): Promise<void> {
      const bytes = await job.build(job.initialFormat);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = doc.createElement('iframe');
      frame.title = job.name;
      frame.setAttribute('aria-hidden', 'true');
      Object.assign(frame.style, {
        position: 'fixed',
        right: '0',
        bottom: '0',
        width: '0',
        height: '0',
        border: '0',
      });
      let cleaned = false;
      const cleanup = () => {
        if (cleaned) return;
        cleaned = true;
        frame.remove();
        URL.revokeObjectURL(url);
      };
      try {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('The document did not open for printing.')),
            LOAD_TIMEOUT_MS,
          );
          frame.onload = () => {
            clearTimeout(timer);
            resolve();
          };
          frame.onerror = () => {
            clearTimeout(timer);
            reject(new Error('The document could not be opened for printing.'));
          };
          doc.body.appendChild(frame);
          frame.src = url;
        });
        const view = frame.contentWindow;
        if (!view) throw new Error('The print frame has no window.');
        view.addEventListener('afterprint', cleanup, { once: true });
        setTimeout(cleanup, CLEANUP_FALLBACK_MS);
        view.focus();
        view.print();
      } catch (error) {
        cleanup();
        throw error;
      }
    },
  };
}
