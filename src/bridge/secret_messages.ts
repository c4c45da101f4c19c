/**
 * The messages that carry login data, in one list: their log lines and the device host's
 * inspector show their field names only, never the values.
 */

/** Call type 105: the main page hands the player the user's login (account, password, token). */
export const LOGIN_INFO_TYPE = 105;

/** Call type 110: the login page hands back the result of a login. */
export const LOGIN_RESULT_TYPE = 110;

/** Posts into a page that carry login data. */
export const SECRET_POSTS: readonly string[] = ['APP_LOGIN_INFO', 'APP_TELEGRAM_LOGIN'];
