import shipped from './ocr_files.json';

/**
 * The recognition engine's files that ship with the app, so that reading pages never
 * downloads anything: its worker script, its compiled core in the three builds the worker
 * chooses from (by what the device's WebAssembly supports), and the French and English
 * language data. The build copies each file from its installed package into `OCR_DIR`
 * (the list is plain data, so that the build configuration reads it without compiling).
 */
export interface OcrFile {
  /** The file's name under `OCR_DIR`. */
  readonly name: string;
  /** The installed file it is copied from, as a package path. */
  readonly from: string;
}

export const OCR_DIR: string = shipped.dir;

export const OCR_FILES: readonly OcrFile[] = shipped.files;

/** The languages read, in the engine's notation; their data files are among `OCR_FILES`. */
export const OCR_LANGUAGES = 'fra+eng';
