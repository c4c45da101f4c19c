import { DEFAULT_MODE } from '../../demo/operator/modes';
import { DemoOperatorPicker } from './demo_operator_picker';

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

describe('DemoOperatorPicker', () => {
  it("posts a change to the server's control API and shows the mode it answers", async () => {
    const calls: { url: string; method?: string; body?: unknown }[] = [];
    const picker = new DemoOperatorPicker('http://127.0.0.1:8686', (url, init) => {
      calls.push({ url, method: init?.method, body: init?.body });
      return Promise.resolve(reply(200, { ...DEFAULT_MODE, version: 'maintenance' }));
    });
    await picker.choose({ version: 'maintenance' });
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:8686/__demo/mode',
        method: 'POST',
        body: '{"version":"maintenance"}',
      },
    ]);
    expect(picker.mode()).toEqual({ ...DEFAULT_MODE, version: 'maintenance' });
    expect(picker.error()).toBeUndefined();
  });

  // The server takes changes only as JSON (a page of another site cannot send that unasked).
  it.each([
    ['a change', (picker: DemoOperatorPicker) => picker.choose({ bundle: '404' })],
    ['a reset', (picker: DemoOperatorPicker) => picker.reset()],
  ])('sends %s as JSON', async (_what, act) => {
    const sent: RequestInit[] = [];
    const picker = new DemoOperatorPicker('http://127.0.0.1:8686', (_url, init) => {
      sent.push(init ?? {});
      return Promise.resolve(reply(200, DEFAULT_MODE));
    });
    await act(picker);
    expect(
      sent.map((init) => [init.method, new Headers(init.headers).get('content-type')]),
    ).toEqual([['POST', 'application/json']]);
    expect(JSON.parse(String(sent[0]?.body))).toEqual(expect.any(Object));
  });

  it.each([
    [
      'a refusal of the server',
      reply(400, { error: '"version" must be one of ...' }),
      '"version" must be one of ...',
    ],
    [
      'an answer that is not a mode',
      reply(200, { ...DEFAULT_MODE, bundle: 'sideways' }),
      '"bundle" must be one of',
    ],
  ])('%s keeps the mode shown and says why', async (_, answer, error) => {
    const answers = [reply(200, DEFAULT_MODE), answer];
    const picker = new DemoOperatorPicker('http://127.0.0.1:8686', () =>
      Promise.resolve(answers.shift() ?? reply(500, {})),
    );
    await picker.load();
    await picker.choose({ version: 'maintenance' });
    expect(picker.mode()).toEqual(DEFAULT_MODE);
    expect(picker.error()).toContain(error);
  });

  it('a server that is not there is a failure, not a mode', async () => {
    const picker = new DemoOperatorPicker('http://127.0.0.1:8686', () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await picker.load();
    expect(picker.mode()).toBeUndefined();
    expect(picker.error()).toBe('Failed to fetch');
  });
});
