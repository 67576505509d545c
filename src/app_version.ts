// The app's version has one source, package.json, which the Android build reads as well; only
// these two fields of it go into the bundle.
import { appBuild, version } from '../package.json';

/** The version name, as the Profile tab shows it and feedback reports send it. */
export const APP_VERSION: string = version;
/** The build number (the Android version code). */
export const APP_BUILD: number = appBuild;
