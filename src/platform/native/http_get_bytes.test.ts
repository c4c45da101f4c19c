import { createNativeHttp } from './http';

jest.mock('expo-file-system', () => ({ File: class {} }));

const mockCalls: { url: string; init: unknown }[] = [];
let mockReply: () => Promise<Response>;
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: unknown) => {
    mockCalls.push({ url, init });
    return mockReply();
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe("Android's getBytes", () => {
  it("reads the body through Expo's fetch, following redirects, whatever the status", async () => {
    mockReply = async () =>
      new Response(new TextEncoder().encode('<html>gone</html>'), {
        status: 410,
        headers: { 'Content-Type': 'text/html' },
      });
    const signal = new AbortController().signal;
    const reply = await createNativeHttp().getBytes('https://a.example/x.pdf', { signal });
    expect(mockCalls).toEqual([
      { url: 'https://a.example/x.pdf', init: { signal, redirect: 'follow' } },
    ]);
    expect(reply.status).toBe(410);
    expect(reply.headers['content-type']).toBe('text/html');
    expect(new TextDecoder().decode(reply.body)).toBe('<html>gone</html>');
  });

  it('fails when no reply arrives', async () => {
    mockReply = () => Promise.reject(new TypeError('Network request failed'));
    await expect(
      createNativeHttp().getBytes('https://a.example/x.pdf', {
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('Network request failed');
  });
});
