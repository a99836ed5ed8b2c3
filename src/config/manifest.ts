import manifest from '../../app.json';

/** The name the root view is registered under. */
export const appName: string = manifest.name;
export const appVersion: string = manifest.expo.version;
/** The name the system shows (the browser's title, the installed app's name). */
export const displayName: string = manifest.displayName;
