import type { KillTrigger } from '../../src/platform/web/device_host_automation';
import type { FileOperation, StoreWrite } from '../../src/platform/web/device_host_internal';
import { lineMatcher } from './log_book';

interface Armed {
  /** Whether the event is one the trigger counts; its description when it is. */
  matches: (event: AppEvent) => string | undefined;
  left: number;
}

type AppEvent = { logLine: string } | { fileOperation: FileOperation } | { storeWrite: StoreWrite };

/**
 * Kills the app at an exact point of its work: on a debug line, right after an operation of its
 * file store, or right after a committed write of its preference stores. The app reports both through window.__deviceHost; the kill happens inside that
 * call, so the app does nothing more that lasts (a removed frame can no longer reach its
 * storage).
 */
export class KillSwitch {
  private armed: Armed | undefined;

  /** `kill` ends the app; `reason` tells what fired. */
  constructor(private readonly kill: (reason: string) => void) {}

  get isArmed(): boolean {
    return this.armed !== undefined;
  }

  /** Arms the trigger (replacing an armed one); undefined disarms. */
  arm(trigger: KillTrigger | undefined): void {
    if (trigger === undefined) {
      this.armed = undefined;
      return;
    }
    const count = trigger.count ?? 1;
    if (!Number.isInteger(count) || count < 1) {
      throw new Error('a kill trigger count is a whole number from 1');
    }
    this.armed = { matches: matcherOf(trigger), left: count };
  }

  logLine(line: string): void {
    this.observe({ logLine: line });
  }

  fileOperation(operation: FileOperation): void {
    this.observe({ fileOperation: operation });
  }

  storeWrite(write: StoreWrite): void {
    this.observe({ storeWrite: write });
  }

  private observe(event: AppEvent): void {
    const armed = this.armed;
    if (armed === undefined) return;
    const reason = armed.matches(event);
    if (reason === undefined) return;
    armed.left -= 1;
    if (armed.left > 0) return;
    this.armed = undefined;
    this.kill(reason);
  }
}

function matcherOf(trigger: KillTrigger): Armed['matches'] {
  if ('logLine' in trigger) {
    const matches = lineMatcher(trigger.logLine);
    return (event) =>
      'logLine' in event && matches(event.logLine) ? `the debug line ${event.logLine}` : undefined;
  }
  if ('storeWrite' in trigger) {
    const kind = trigger.storeWrite;
    if (kind !== 'setItem' && kind !== 'removeItem') {
      throw new Error('a storeWrite trigger is "setItem" or "removeItem"');
    }
    const key = trigger.key === undefined ? undefined : lineMatcher(trigger.key);
    return (event) => {
      if (!('storeWrite' in event)) return undefined;
      const write = event.storeWrite;
      if (write.kind !== kind || (key !== undefined && !key(write.key))) return undefined;
      return `${write.kind} ${write.key} (${write.store} store)`;
    };
  }
  const kind = trigger.fileOperation;
  if (typeof kind !== 'string') {
    throw new Error('a kill trigger needs logLine, fileOperation or storeWrite');
  }
  const path = trigger.path === undefined ? undefined : lineMatcher(trigger.path);
  const to = trigger.to === undefined ? undefined : lineMatcher(trigger.to);
  return (event) => {
    if (!('fileOperation' in event)) return undefined;
    const operation = event.fileOperation;
    if (operation.kind !== kind) return undefined;
    if (path !== undefined && !path(operation.path)) return undefined;
    if (to !== undefined && (operation.to === undefined || !to(operation.to))) return undefined;
    const target = operation.to === undefined ? '' : ` → ${operation.to}`;
    return `${operation.kind} ${operation.path}${target}`;
  };
}
