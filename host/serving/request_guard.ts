import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const TOKEN_HEADER = 'x-device-host-token';

/**
 * The pass-throughs answer only the host's own pages: the per-run token must be sent, and the
 * request must come from the host's origin (the Origin header, or, for a same-origin GET where
 * browsers send none, Sec-Fetch-Site).
 */
export function isAllowedCaller(request: IncomingMessage, token: string, port: number): boolean {
  const sent = request.headers[TOKEN_HEADER];
  if (typeof sent !== 'string' || !sameText(sent, token)) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'same-origin';
  return ownOrigins(port).includes(origin);
}

function ownOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
