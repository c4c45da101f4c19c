import { newRandomId } from '../../../modules/player-native';
import type { RandomIds } from '../random_ids';

/** Hermes has no crypto.getRandomValues: the player's own module draws from SecureRandom. */
export function createNativeRandomIds(): RandomIds {
  return { newId: () => newRandomId() };
}
