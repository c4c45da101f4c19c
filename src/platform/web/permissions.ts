/*
 * Asks the shell for a permission and narrows its untyped reply to one of three known answers; an
 * unknown reply counts as denied.
 */
import type { PermissionAnswer, Permissions } from '../permissions';
import { deviceHost } from './host_link';

const ANSWERS: readonly PermissionAnswer[] = ['granted', 'denied', 'never_ask_again'];

/** The shell's permission dialogs (or its preset answers). */
export function createWebPermissions(): Permissions {
  return {
    async request(kind) {
      const answer: unknown = await deviceHost().permissions.request(kind);
      return ANSWERS.find((a) => a === answer) ?? 'denied';
    },
  };
}
