/**
 * The app's own version, three dot-separated integers: sent with every web API call, compared
 * with the newest version the service serves, and the service's default for that newest version.
 * Expo's `app.json` and the packages' `package.json` repeat it; a test keeps them equal.
 */
export const APP_VERSION = '1.1.2';
