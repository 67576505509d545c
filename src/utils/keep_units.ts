/** The no-break space: a line never breaks at it. */
export const NO_BREAK_SPACE = '\u00A0';

/**
 * The text with a no-break space between each number and the word or sign after it, so a
 * quantity never breaks from its unit at the end of a line ("340 g", "2,99 $", "35 %").
 */
export function keepUnits(text: string): string {
  return text.replace(/(\d)[ \t]+(?=[^\s\d])/g, `$1${NO_BREAK_SPACE}`);
}

/**
 * The text with a no-break space where French puts a space before a mark (? ! : ; ») or after
 * «, so a line never starts with the mark: "Quitter sans enregistrer ?" keeps its "?".
 */
export function keepMarks(text: string): string {
  return text.replace(/[ \t]+(?=[?!:;»])/g, NO_BREAK_SPACE).replace(/«[ \t]+/g, `«${NO_BREAK_SPACE}`);
}
