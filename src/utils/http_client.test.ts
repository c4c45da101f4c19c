import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { HttpClient, HttpStatusError, isJsonContentType, ReplyDecodeError } from './http_client';

function clientAnswering(response: HttpResponse): { client: HttpClient; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: async (request) => {
      sent.push(request);
      return response;
    },
    getBytes: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  };
  return { client: new HttpClient(() => transport), sent };
}

describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['APPLICATION/JSON', true],
    [' text/json ;q=1', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/plain', false],
    ['text/html', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['application/x-json-stream', false],
    ['json', false],
    // A "+json" subtype counts only after a type part.
    ['/x+json', false],
    [' /problem+json; charset=utf-8', false],
    ['+json', false],
    ['', false],
    [undefined, false],
  ])('%j is JSON: %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('HttpClient', () => {
  it('sends a body without a content type as application/json, and keeps a given one', async () => {
    const { client, sent } = clientAnswering({ status: 200, headers: {}, body: '' });
    await client.post('https://x.example/a', 'body');
    await client.post('https://x.example/b', 'body', { 'Content-Type': 'text/plain' });
    expect(sent.map((r) => r.headers)).toEqual([
      { 'content-type': 'application/json' },
      { 'content-type': 'text/plain' },
    ]);
  });

  it.each([199, 300, 304, 404, 500])('fails on status %i', async (status) => {
    const { client } = clientAnswering({
      status,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await expect(client.post('https://x.example/', '')).rejects.toEqual(
      new HttpStatusError(status),
    );
  });

  it.each([200, 204, 299])('accepts status %i', async (status) => {
    const { client } = clientAnswering({
      status,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    await expect(client.post('https://x.example/', '')).resolves.toMatchObject({
      status,
      data: { a: 1 },
    });
  });

  it('decodes JSON by content type only', async () => {
    const asText = clientAnswering({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: '{"a":1}',
    });
    await expect(asText.client.post('https://x.example/', '')).resolves.toMatchObject({
      data: '{"a":1}',
    });
    const broken = clientAnswering({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    });
    await expect(broken.client.post('https://x.example/', '')).rejects.toBeInstanceOf(
      ReplyDecodeError,
    );
  });
});
