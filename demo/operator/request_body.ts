import type { IncomingMessage } from 'node:http';

/** The most a request body to the operator servers may hold. */
export const MAX_BODY = 64 * 1024;

/** A request body over MAX_BODY: answered 413. */
export class BodyTooLarge extends Error {}

/** The whole request body as text; rejects with BodyTooLarge past MAX_BODY. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** A request body that is not JSON. */
export class NotJson extends Error {}

/** The request body read as JSON; rejects with BodyTooLarge past MAX_BODY, NotJson when it is none. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJson('the body must be JSON');
  }
}
