export type PermissionKind = 'camera' | 'storage' | 'microphone';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Runtime permission dialogs of the platform. */
export interface Permissions {
  /** Show the platform's dialog for one permission (or answer at once when already decided). */
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}
