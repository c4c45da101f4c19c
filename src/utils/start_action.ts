import { errorText, Log } from '../log';

/** Starts an action without waiting for it; its failure ends in one debug line. */
export function startAction(name: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => Log.debug(`${name}: ${errorText(error)}`));
}
