import { sealReply, UNOPENABLE_DATA } from './envelope';
import type { VersionAnswer } from './modes';
import type { AnswerSignature } from './update_signing';

/** One HTTP reply of the version check. */
export interface HttpReply {
  status: number;
  contentType: string;
  body: string;
  /** True when the reply is to be held back for the slow time. */
  late: boolean;
}

/** The addresses and mark the answers name. */
export interface AnswerContext {
  /** This server's own address, for example http://127.0.0.1:8686 (no trailing slash). */
  origin: string;
  mark: string;
  /** The signatures to send with the offers; none when the server does not sign. */
  signatures?: { bundle?: AnswerSignature; installer?: AnswerSignature };
}

const JSON_TYPE = 'application/json; charset=utf-8';

export const MAINTENANCE_DATE = '2026-12-20 08:00:00';

export function bundleUrl(origin: string): string {
  return `${origin}/bundles/web-v2.zip`;
}

export function installerUrl(origin: string): string {
  return `${origin}/installer/player.apk`;
}

export function helpdeskUrl(origin: string): string {
  return `${origin}/helpdesk`;
}

function bundleOffer(context: AnswerContext): Record<string, unknown> {
  const signature = context.signatures?.bundle;
  return {
    ResourceType: '001',
    HashValue: context.mark,
    Url: bundleUrl(context.origin),
    ...(signature === undefined ? {} : { Signature: signature }),
  };
}

/** The decrypted payloads of the answers. */
export function versionPayload(
  answer: 'none' | 'bundle' | 'installer' | 'maintenance' | 'maintenance-bare',
  context: AnswerContext,
): Record<string, unknown> {
  switch (answer) {
    case 'none':
      return { IsUpdate: 0, Config: { AndroidDownloadUrl: '', ResourceInfo: [] } };
    case 'bundle':
      return {
        IsUpdate: 0,
        Config: { AndroidDownloadUrl: '', ResourceInfo: [bundleOffer(context)] },
      };
    case 'installer':
      // A bundle is on offer too: with IsUpdate 1 the player must not look at it.
      return {
        IsUpdate: 1,
        Config: {
          AndroidDownloadUrl: installerUrl(context.origin),
          ...(context.signatures?.installer === undefined
            ? {}
            : { AndroidSignature: context.signatures.installer }),
          ResourceInfo: [bundleOffer(context)],
        },
      };
    case 'maintenance':
      return { Date: MAINTENANCE_DATE, CustomerServiceUrl: helpdeskUrl(context.origin) };
    case 'maintenance-bare':
      return { CustomerServiceUrl: null };
  }
}

function reply(status: number, contentType: string, envelope: object, late = false): HttpReply {
  return { status, contentType, body: JSON.stringify(envelope), late };
}

/**
 * The reply for a version-check answer. The faulty answers carry the bundle offer, so a player
 * that wrongly accepts one shows an update dialog.
 */
export function versionReply(answer: VersionAnswer, context: AnswerContext): HttpReply {
  switch (answer) {
    case 'none':
    case 'bundle':
    case 'installer':
      return reply(200, JSON_TYPE, sealReply('S100', versionPayload(answer, context)));
    case 'maintenance':
    case 'maintenance-bare':
      return reply(200, JSON_TYPE, sealReply('E188', versionPayload(answer, context)));
    case 'slow':
      return reply(200, JSON_TYPE, sealReply('S100', versionPayload('bundle', context)), true);
    case 'http500':
      return reply(500, JSON_TYPE, sealReply('S100', versionPayload('bundle', context)));
    case 'text':
      return reply(
        200,
        'text/plain; charset=utf-8',
        sealReply('S100', versionPayload('bundle', context)),
      );
    case 'bad-envelope':
      return reply(200, JSON_TYPE, { Status: 'S100', Data: UNOPENABLE_DATA });
    case 'unknown-status':
      return reply(200, JSON_TYPE, sealReply('E999', versionPayload('bundle', context)));
  }
}
