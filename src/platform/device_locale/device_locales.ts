/** The device's preferred locales, most preferred first, as BCP 47 tags ("fr-CA", "en"). */
export type DeviceLocales = () => readonly string[];

export const browserDeviceLocales: DeviceLocales = () => {
  const nav = globalThis.navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
};
