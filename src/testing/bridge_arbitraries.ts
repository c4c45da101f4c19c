import * as fc from 'fast-check';

/** Type numbers the pages know, and near misses. */
const KNOWN_TYPES = [
  0, 1, 2, 3, 4, 5, 6, 7, 100, 102, 103, 105, 106, 107, 108, 109, 110, 1001, 1007,
];

/** What a page may put under "H5_MESSAGE_TYPE": mostly numbers, often not integers. */
export const messageType: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KNOWN_TYPES) },
  { weight: 1, arbitrary: fc.constantFrom(1008, 10010, -1, 2 ** 53, Number.MAX_VALUE) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.constantFrom(...KNOWN_TYPES).map(String) },
  { weight: 1, arbitrary: fc.anything() },
);

/**
 * Payloads: JSON values of every kind and depth, long texts, and what a structured clone also
 * carries (big integers, dates, maps, sets, typed arrays, sparse lists, objects without a
 * prototype).
 */
export const payload: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.string({ unit: 'grapheme', maxLength: 3000 }),
  fc.anything({
    maxDepth: 4,
    withBigInt: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withTypedArray: true,
    withSparseArray: true,
    withNullPrototype: true,
    withObjectString: true,
  }),
  fc.constant(undefined),
  fc.constant(null),
);

/** An envelope with its members present or not, and sometimes members of its own. */
export const envelope: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      { H5_MESSAGE_TYPE: messageType, H5_MESSAGE: payload },
      { requiredKeys: ['H5_MESSAGE_TYPE'] },
    ),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(messageType, payload, fc.dictionary(fc.string(), payload, { maxKeys: 3 }))
      .map(([type, message, extra]) => ({ ...extra, H5_MESSAGE_TYPE: type, H5_MESSAGE: message })),
  },
  { weight: 1, arbitrary: payload },
);

/** The argument list of one call of "onMessage": usually one envelope, sometimes none or more. */
export const handlerArguments: fc.Arbitrary<unknown[]> = fc.oneof(
  { weight: 6, arbitrary: envelope.map((first) => [first]) },
  { weight: 1, arbitrary: fc.array(envelope, { maxLength: 3 }) },
);

/** Bounded runs, so that the whole unit suite stays quick. */
export const PROPERTY_RUNS = { numRuns: 150 } as const;

/** Rejections nobody handled while `run` ran (and a turn after). */
export async function unhandledRejectionsOf(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const note = (reason: unknown) => void seen.push(reason);
  process.on('unhandledRejection', note);
  try {
    await run();
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', note);
  }
  return seen;
}
