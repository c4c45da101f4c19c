/**
 * The phone's test environment, keeping Node's own fetch as `nodeFetch`: the app's runtime
 * replaces the global `fetch` with its native one, which has no network in tests. For tests that
 * talk to a real server on 127.0.0.1 (`@jest-environment ./src/testing/node_fetch_environment.js`).
 */
const PhoneEnvironment = require('./phone_environment.js');

module.exports = class NodeFetchEnvironment extends PhoneEnvironment {
  constructor(config, context) {
    super(config, context);
    const nodeFetch = globalThis.fetch;
    this.global.nodeFetch = (input, init) => nodeFetch(input, init);
  }
};
