/**
 * Hands a document to the user as a file: the share sheet on a phone, a download in a
 * browser. Large documents go this way because text shares have small size limits.
 */
export interface FileShareRequest {
  fileName: string;
  mimeType: string;
  text: string;
  subject: string;
}

export interface FileShare {
  /** Resolves once the file was handed over (or the sheet closed); rejects when it could not be. */
  shareFile(request: FileShareRequest): Promise<void>;
}
