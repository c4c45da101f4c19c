import type { SimulatedDevice } from './device';

/** The runtime permissions the app asks for at every start. */
const START_KINDS = ['camera', 'storage'] as const;

/**
 * npm start -- --permissions granted|denied: the start-up dialogs are answered at once, as if
 * preset in the panel, so a fresh device is not covered by them; anything else leaves them.
 */
export function presetStartPermissions(device: SimulatedDevice, answer: string): void {
  if (answer !== 'granted' && answer !== 'denied') return;
  for (const kind of START_KINDS) device.permissions.preset(kind, answer);
}
