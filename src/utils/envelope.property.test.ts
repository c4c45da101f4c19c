import * as fc from 'fast-check';
import { base64 } from '@scure/base';

import { isObject } from '../guards';
import { Log } from '../log';
import type { HttpResponse, HttpTransport } from '../platform/http';
import { installPlatform } from '../testing/install_fake_platform';
import { platformWith } from '../testing/platform_with';
import { AesUtil, EnvelopeError } from './util_aes';
import { Http } from './util_http';

const RUNS = { numRuns: 200 } as const;

/** JSON objects as the server sends them (what survives a JSON round trip). */
const payloadObject = fc
  .dictionary(fc.string(), fc.jsonValue({ maxDepth: 4 }), { maxKeys: 6 })
  .map((object) => JSON.parse(JSON.stringify(object)) as Record<string, unknown>);

type Mutation = (bytes: Uint8Array) => Uint8Array;

/** What a broken server, a proxy or a wrong key does to a sealed payload's bytes. */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.nat().map((at): Mutation => (bytes) => {
    const copy = bytes.slice();
    copy[at % copy.length] = (copy[at % copy.length] ?? 0) ^ 0x5a;
    return copy;
  }),
  fc.nat().map(
    (cut): Mutation =>
      (bytes) =>
        bytes.slice(0, cut % bytes.length),
  ),
  fc.uint8Array({ minLength: 1, maxLength: 40 }).map((extra): Mutation => (bytes) => {
    const joined = new Uint8Array(bytes.length + extra.length);
    joined.set(bytes);
    joined.set(extra, bytes.length);
    return joined;
  }),
  fc.uint8Array({ maxLength: 96 }).map(
    (random): Mutation =>
      () =>
        random,
  ),
);

/** The payload as text on the wire: sealed, sealed then damaged, or anything else. */
const wirePayload: fc.Arbitrary<unknown> = fc.oneof(
  payloadObject.map((object) => AesUtil.encryptData(object)),
  fc
    .tuple(payloadObject, mutation)
    .map(([object, mutate]) => base64.encode(mutate(base64.decode(AesUtil.encryptData(object))))),
  fc.tuple(payloadObject, fc.nat()).map(([object, at]) => {
    const sealed = AesUtil.encryptData(object);
    const i = at % sealed.length;
    return `${sealed.slice(0, i)}${sealed[i] === 'A' ? '*' : 'A'}${sealed.slice(i + 1)}`;
  }),
  fc.string(),
  fc.jsonValue(),
  fc.constant(undefined),
);

/** The rule of decryptData: the object inside, or an EnvelopeError. */
function opened(data: unknown): Record<string, unknown> | EnvelopeError {
  try {
    return AesUtil.decryptData(data);
  } catch (error) {
    if (error instanceof EnvelopeError) return error;
    throw new Error(`decryptData threw something other than an EnvelopeError: ${String(error)}`);
  }
}

describe('AesUtil.decryptData', () => {
  it('opens what encryptData sealed, whatever the object', () => {
    fc.assert(
      fc.property(payloadObject, (object) => {
        expect(AesUtil.decryptData(AesUtil.encryptData(object))).toEqual(object);
      }),
      RUNS,
    );
  });

  it('yields an object or fails with an EnvelopeError for any payload, damaged or not', () => {
    fc.assert(
      fc.property(wirePayload, (data) => {
        const result = opened(data);
        expect(result instanceof EnvelopeError || isObject(result)).toBe(true);
      }),
      RUNS,
    );
  });
});

const JSON_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/json',
  'application/problem+json',
];
const OTHER_TYPES = ['text/plain', 'text/html; charset=utf-8'];

interface Reply {
  status: number;
  contentType: string | undefined;
  body: string;
}

const replyObject = fc.record(
  {
    Status: fc.oneof(fc.constantFrom('S100', 'E188', 'E100', 's100', ''), fc.jsonValue()),
    Data: wirePayload,
  },
  { requiredKeys: [] },
);

const reply: fc.Arbitrary<Reply> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 299, 204, 301, 404, 500),
  contentType: fc.constantFrom(...JSON_TYPES, ...JSON_TYPES, ...OTHER_TYPES, undefined),
  body: fc.oneof(
    { weight: 5, arbitrary: replyObject.map((object) => JSON.stringify(object)) },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
  ),
});

/** What the envelope's rules make of one reply: the result, or nothing and why. */
function expectedOf(
  given: Reply,
): { status: string; data: Record<string, unknown> } | 'failure' | 'unknown status' {
  if (given.status < 200 || given.status > 299) return 'failure';
  if (given.contentType === undefined || !JSON_TYPES.includes(given.contentType)) return 'failure';
  let object: unknown;
  try {
    object = JSON.parse(given.body);
  } catch {
    return 'failure';
  }
  if (!isObject(object)) return 'failure';
  const { Status: status, Data: data } = object;
  if (status !== undefined && typeof status !== 'string') return 'failure';
  if (data !== undefined && typeof data !== 'string') return 'failure';
  const payload = opened(data);
  if (payload instanceof EnvelopeError) return 'failure';
  return status === 'S100' || status === 'E188' ? { status, data: payload } : 'unknown status';
}

describe('Http.getVersion, given any reply', () => {
  let lines: string[];
  let answer: HttpResponse;

  beforeEach(() => {
    lines = [];
    jest.spyOn(Log, 'debug').mockImplementation((line) => void lines.push(line));
    const http: HttpTransport = {
      send: async () => answer,
      download: () => Promise.reject(new Error('no downloads here')),
      getBytes: () => Promise.reject(new Error('no documents here')),
    };
    installPlatform(platformWith({ http }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('completes with the result its rules name, or with nothing and the line of a failure, and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (given) => {
        lines = [];
        const headers: Record<string, string> =
          given.contentType === undefined ? {} : { 'content-type': given.contentType };
        answer = { status: given.status, headers, body: given.body };
        const result = await Http.getVersion();
        const expected = expectedOf(given);
        const failureLines = lines.filter((line) => line.startsWith('getVersion: '));
        if (typeof expected === 'object') {
          expect(result).toEqual(expected);
          expect(failureLines).toEqual([]);
        } else {
          expect(result).toBeUndefined();
          expect(failureLines).toHaveLength(expected === 'failure' ? 1 : 0);
        }
      }),
      RUNS,
    );
  });
});
