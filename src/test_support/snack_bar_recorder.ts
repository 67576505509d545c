/**
 * The snack bars shown during the running test. The vitest setup file puts a recorder in place
 * of `showSnackBar` for every test and empties these before each one; a test that checks the
 * real overlay calls `vi.unmock` on the snack bar's module.
 */
export const snackBars: { text: string; error: boolean }[] = [];

/** The same snack bars, their texts only. */
export const snackTexts: string[] = [];
