import { createFetchSend } from './fetch_transport';

describe('createFetchSend', () => {
  it('passes the request to fetch, following redirects, and reads the reply as text', async () => {
    const fetchFn = jest.fn<Promise<Response>, Parameters<typeof fetch>>(
      async () =>
        ({
          status: 201,
          headers: {
            forEach: (each: (value: string, name: string) => void) => each('a/b', 'Content-TYPE'),
          },
          text: async () => 'ünï',
        }) as unknown as Response,
    );
    const send = createFetchSend(fetchFn);
    const response = await send({
      method: 'POST',
      url: 'https://x.example/p',
      headers: { 'content-type': 'application/json' },
      body: 'b',
    });
    expect(fetchFn).toHaveBeenCalledWith('https://x.example/p', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'b',
      redirect: 'follow',
    });
    expect(response).toEqual({ status: 201, headers: { 'content-type': 'a/b' }, body: 'ünï' });
  });

  it('fails when no reply arrives', async () => {
    const send = createFetchSend(() => Promise.reject(new TypeError('fetch failed')));
    await expect(send({ method: 'GET', url: 'https://x.example/', headers: {} })).rejects.toThrow(
      'fetch failed',
    );
  });
});
