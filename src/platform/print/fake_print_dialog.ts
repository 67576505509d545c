import { A4_FORMAT, LETTER_FORMAT, type PageFormat, type PrintDialog, type PrintJob } from './print_dialog';

export interface FakePrintRecord {
  readonly job: PrintJob;
  /** The documents the dialog asked for, in order: the starting format, then the other of Letter and A4. */
  readonly documents: { readonly format: PageFormat; readonly bytes: Uint8Array }[];
}

/** Records each job and asks it for its starting format, then for the other paper, like a user changing it. */
export class FakePrintDialog implements PrintDialog {
  readonly records: FakePrintRecord[] = [];
  /** When set, the dialog fails with this error before building anything. */
  failWith: unknown = null;

  async print(job: PrintJob): Promise<void> {
    const record: FakePrintRecord = { job, documents: [] };
    this.records.push(record);
    if (this.failWith !== null) throw this.failWith;
    const formats = [job.initialFormat, LETTER_FORMAT, A4_FORMAT].filter(
      (format, index, all) => all.findIndex((other) => other.name === format.name) === index,
    );
    for (const format of formats) {
      record.documents.push({ format, bytes: await job.build(format) });
    }
  }

  get last(): FakePrintRecord | undefined {
    return this.records.at(-1);
  }
}
