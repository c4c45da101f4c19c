/** Node's own fetch, kept by the node_fetch_environment test environment. */
export function nodeFetch(): typeof fetch {
  const kept = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (kept === undefined) {
    throw new Error(
      'Node fetch is missing: run this test file under ' +
        '"@jest-environment ./src/testing/node_fetch_environment.js"',
    );
  }
  return kept;
}
