/** The API of the live service. (Its own module, free of imports, so the build reads it too.) */
export const PRODUCTION_API_BASE = 'https://api.plenava.app';
