// Fixed addresses of the activity pages: the app's own web hosts (links to activities and the
// hosts whose pages are handed the login session) and the outside portal of the second built-in
// activity.

/** The product's web domain and its www form, lower case. */
export const APP_WEB_HOSTS: readonly string[] = ['vela.example', 'www.vela.example'];

/** Hosts of the app's own activity pages, lower case; by default the app's own web hosts. */
export const ACTIVITY_HOSTS: readonly string[] = APP_WEB_HOSTS;

/** Home page of the outside portal of the second built-in activity. */
export const ACTIVITY_PORTAL_URL = 'https://portal.example.com/';
