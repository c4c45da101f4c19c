/**
 * The kinds of update the start-up check offers (`updateType`). The dialog tests only for the
 * web bundle: any other value is an installer update.
 */
export const UPDATE_INSTALLER = 1;
export const UPDATE_WEB_BUNDLE = 0;
