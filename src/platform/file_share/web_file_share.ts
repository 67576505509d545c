/*
 * Clicks a temporary link to a blob of the text; the promise does not wait for the download.
 */
import type { FileShare } from './file_share';

/** A browser download of the document. */
export function webFileShare(doc: Document = globalThis.document): FileShare {
  return {
    async shareFile({ fileName, mimeType, text }) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        doc.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Revoked a minute later, even after an error, because the browser may still be reading
        // the blob.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
