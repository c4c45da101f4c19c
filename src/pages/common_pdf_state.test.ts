/*
 * Tests the PDF viewer's state without drawing anything: the fetch, the renderer's answers, the
 * two time limits, closing, and the download button. A helper builds the state over a fake
 * platform and gathers its debug lines. The tests call the fetch directly rather than through
 * `initState`, so they can await it, and then play the renderer's part by reporting opened or
 * failed. Tests about time switch to fake timers before the fetch sets its first timer.
 */
import { installFakePlatform } from '../testing/install_fake_platform';
import { _CommonPDFState, PDF_SIZE_LIMIT_BYTES } from './common_pdf_state';

const URL = 'https://docs.example.com/terms.pdf';
const PDF = new TextEncoder().encode('%PDF-1.4\n...');

/**
 * The two limits differ on purpose of telling them apart: 30 seconds to arrive and 20 to open, so
 * a timeout's text shows which one ran out.
 */
function viewer(url = URL) {
  const device = installFakePlatform();
  const lines: string[] = [];
  const state = new _CommonPDFState(
    url,
    device,
    { fetchMs: 30_000, openMs: 20_000 },
    {
      debug: (line) => void lines.push(line),
    },
  );
  return { device, state, lines };
}

// Done after each test, so a failed expectation in a fake-timer test does not leave the next one
// with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('the PDF viewer fetches the document into memory', () => {
  it('hands the fetched bytes to the renderer and shows the document once it opens', async () => {
    const { device, state } = viewer();
    device.http.serve(URL, { body: PDF });
    await state._handleDocumentFetch();
    expect(device.http.bytesCalls).toEqual([URL]);
    // Arrival alone is not enough: the phase stays `opening` until the renderer reports back.
    expect(state.phase).toBe('opening');
    expect(state.document).toEqual(PDF);
    state._handleDocumentOpened(3);
    expect(state).toMatchObject({ phase: 'shown', errorText: undefined });
  });

  it('hands over the body of a 404 too; the renderer’s error text takes the document’s place', async () => {
    const { device, state } = viewer();
    // No document was served, so the fake answers with its "Not Found" body. The state does not
    // look at the status and passes those bytes on.
    await state._handleDocumentFetch();
    expect(state.phase).toBe('opening');
    expect(new TextDecoder().decode(state.document)).toContain('Not Found');
    state._handleDocumentFailed('Invalid PDF structure.');
    expect(state).toMatchObject({
      phase: 'failed',
      errorText: 'Invalid PDF structure.',
      document: undefined,
    });
    // A late word from the renderer changes nothing.
    state._handleDocumentOpened(1);
    expect(state.phase).toBe('failed');
    expect(device.http.bytesCalls).toHaveLength(1);
  });

  // The limit itself is still accepted: 50 * 1024 * 1024 = 52,428,800 bytes open, and one byte
  // more is refused with no document kept.
  it.each([
    [PDF_SIZE_LIMIT_BYTES, 'opening', undefined],
    [PDF_SIZE_LIMIT_BYTES + 1, 'failed', 'The reply is larger than 50 MB'],
  ] as const)('a document of %i bytes: %s', async (size, phase, error) => {
    const { device, state } = viewer();
    device.http.serve(URL, { body: new Uint8Array(size) });
    await state._handleDocumentFetch();
    expect(state.phase).toBe(phase);
    if (error === undefined) expect(state.document?.byteLength).toBe(size);
    else {
      expect(state.errorText).toContain(error);
      expect(state.document).toBeUndefined();
    }
  });

  it('shows the error text when no reply arrives', async () => {
    const { device, state, lines } = viewer();
    device.http.failures.set(URL, new Error('no reply from https://docs.example.com/terms.pdf'));
    await state._handleDocumentFetch();
    expect(state).toMatchObject({
      phase: 'failed',
      errorText: 'no reply from https://docs.example.com/terms.pdf',
    });
    // The single line is the failure's own; the line about a received reply is not reached.
    expect(lines).toHaveLength(1);
  });

  it('gives up on an address that never answers, with the loading indicator until then', async () => {
    jest.useFakeTimers();
    const { device, state } = viewer();
    device.http.hang.add(URL);
    // Left unawaited, because the fetch ends only when the clock below reaches its limit.
    const fetching = state._handleDocumentFetch();
    // One millisecond short of 30,000 the page still waits; the next one fires the timer, which
    // aborts the request.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(state.phase).toBe('fetching');
    await jest.advanceTimersByTimeAsync(1);
    // The abort rejects the request, and the flag set just before it makes the state report a
    // timeout instead of staying silent.
    await fetching;
    expect(state).toMatchObject({
      phase: 'failed',
      errorText: 'Timeout: the document did not arrive within 30 seconds',
    });
  });

  it('gives up on a document the renderer never opens', async () => {
    jest.useFakeTimers();
    const { device, state } = viewer();
    device.http.serve(URL, { body: PDF });
    await state._handleDocumentFetch();
    // The opening limit starts when the bytes have arrived, so its 20 seconds are counted from
    // here, not from the start of the fetch.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state).toMatchObject({
      phase: 'failed',
      errorText: 'Timeout: the document did not open within 20 seconds',
    });
  });

  it('stops the fetch and lets the document go when the page closes', async () => {
    jest.useFakeTimers();
    const { device, state } = viewer();
    device.http.hang.add(URL);
    let redraws = 0;
    state.subscribe(() => void (redraws += 1));
    const fetching = state._handleDocumentFetch();
    // Closing forgets the running fetch as well as aborting it, so the rejection that follows
    // finds it is no longer current and changes nothing.
    state.dispose();
    await fetching;
    // A minute is longer than both limits together, so a timer left behind would have shown
    // itself.
    await jest.advanceTimersByTimeAsync(60_000);
    // Only the first redraw (to "fetching"): neither a failure nor a timeout follows.
    expect(redraws).toBe(1);
    expect(state.phase).toBe('fetching');

    // The second viewer closes after its document has arrived, where there is no fetch to stop but
    // there are bytes to let go.
    const shown = viewer();
    shown.device.http.serve(URL, { body: PDF });
    await shown.state._handleDocumentFetch();
    shown.state.dispose();
    expect(shown.state.document).toBeUndefined();
  });
});

describe('the download button', () => {
  // Columns after the name: the address, whether the platform says it can open it, the addresses
  // asked about, those opened, and the debug lines expected.
  it.each([
    ['an address with a scheme is handed over without asking', URL, true, [], [URL], []],
    [
      'an address without a scheme is asked about first, then opened',
      'docs.example.com/terms.pdf',
      true,
      ['docs.example.com/terms.pdf'],
      ['docs.example.com/terms.pdf'],
      ['_launchURL1: docs.example.com/terms.pdf'],
    ],
    [
      'an address without a scheme that cannot be opened is not',
      'docs.example.com/terms.pdf',
      false,
      ['docs.example.com/terms.pdf'],
      [],
      [],
    ],
    [
      'text that is no address opens nothing',
      '%zz',
      true,
      [],
      [],
      ['_launchURL: not an address: %zz'],
    ],
  ])('%s', async (_what, address, accepted, asked, opened, logged) => {
    const { device, state, lines } = viewer(address);
    device.urlOpener.accepts = () => accepted;
    await state._launchURL(address);
    // The outside open is not awaited by `_launchURL`, so its promise gets a turn before the lists
    // are compared.
    await Promise.resolve();
    expect(device.urlOpener.asked).toEqual(asked);
    expect(device.urlOpener.opened).toEqual(opened);
    expect(lines).toEqual(logged);
  });

  it('ignores an outside app that fails to open, leaving a debug line', async () => {
    const { device, state, lines } = viewer();
    // An address with a scheme skips the question, so the refusal shows up as a failed open, not
    // as a "no" beforehand.
    device.urlOpener.accepts = () => false;
    await state._launchURL(URL);
    // The failure is caught in a promise nobody awaits; `setImmediate` runs after the pending
    // promise callbacks, by which time the line is written.
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.urlOpener.opened).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^_launchURL https:\/\/docs\.example\.com\/terms\.pdf: Error: /),
    ]);
  });
});
