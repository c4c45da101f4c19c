/**
 * File addresses and the form Chromium's web view reports them in. The unit test checks
 * `chromiumAddressOf` against this table, and e2e/chromium_address.spec.ts checks the table
 * against Chromium's own navigations (with `CASES_DIR` replaced by a folder of its own).
 */
export const CASES_DIR = '/data/user/0/com.kelmar.player/files';

const page = `${CASES_DIR}/h5/index.html`;

export const FILE_ADDRESS_CASES: readonly (readonly [given: string, reported: string])[] = [
  // The hot bundle's address as the player builds it: "file:///" and an absolute path.
  [`file:///${page}#/home`, `file://${page}#/home`],
  [`file://${page}`, `file://${page}`],
  [`file:${page}`, `file://${page}`],
  [`file://///${page}`, `file://${page}`],
  [`FILE://${page}?x=1`, `file://${page}?x=1`],
  [`file://localhost${page}`, `file://${page}`],
  [`file://${CASES_DIR}/h5/./js/../index.html?x=1#/a/../b`, `file://${page}?x=1#/a/../b`],
  [`file://${CASES_DIR}/h5/%69ndex.html`, `file://${CASES_DIR}/h5/%69ndex.html`],
  [`file://${CASES_DIR}/h5/js/%2e%2E/index.html`, `file://${page}`],
];
