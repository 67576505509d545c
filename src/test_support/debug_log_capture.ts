/** The debug lines written during the running test (the vitest setup file collects them here). */
export const debugLines: string[] = [];
