import { isInteger, isObject } from '../guards';
import { errorText, Log } from '../log';
import { BridgeInspection } from './bridge_inspection';
import { kindOf, missingTypeKey, notAnEnvelope, TYPE_KEY } from './call_mistakes';
import { namePages, notePageTypes, pagesTaking } from './page_types';
import { describePayload, SECRET_MASK, summarizePayload } from './payload_log';

/**
 * What an action answers when it ended in a failure it has already handled (a notice shown, its
 * own debug line written): the table records the reason as the call's outcome. An action that
 * rejects has failed too; the table writes its debug line.
 */
export class ActionFailure {
  constructor(readonly reason: string) {}
}

export function actionFailed(reason: string): ActionFailure {
  return new ActionFailure(reason);
}

/** The payload kinds a message type takes: a guard, and its name for the line of a drop. */
export interface PayloadKind<Payload> {
  /** As the debug line says it: "a text", "an object", "text or absent". */
  readonly kind: string;
  readonly accepts: (payload: unknown) => payload is Payload;
}

/** What one message type does on one page; made by `bridgeEntry`. */
export interface BridgeEntry<Context> {
  readonly type: number;
  /** Names the action in the debug line of its failure and in the inspector. */
  readonly name: string;
  /** The page's call waits for the action (its promise resolves when the action has ended). */
  readonly awaited: boolean;
  readonly payloadKind: string | undefined;
  /** What the inspector says the call was routed to, for this payload. */
  readonly routedTo: (payload: unknown) => string;
  /** The action for this payload, or undefined when the payload is of the wrong kind. */
  readonly action: (context: Context, payload: unknown) => (() => unknown) | undefined;
}

interface EntryFields {
  readonly type: number;
  readonly name: string;
  readonly awaited?: boolean;
  /** What the inspector names for a payload, when the action does other things by payload. */
  readonly routedTo?: (payload: unknown) => string;
}

/**
 * One message type's entry. With `payload`, the action runs only for a payload of that kind and
 * gets it narrowed; without, it gets the payload as it came.
 */
export function bridgeEntry<Context, Payload>(
  fields: EntryFields & {
    readonly payload: PayloadKind<Payload>;
    readonly run: (context: Context, payload: Payload) => unknown;
  },
): BridgeEntry<Context>;
export function bridgeEntry<Context>(
  fields: EntryFields & { readonly run: (context: Context, payload: unknown) => unknown },
): BridgeEntry<Context>;
export function bridgeEntry<Context, Payload>(
  fields: EntryFields & {
    readonly payload?: PayloadKind<Payload>;
    readonly run: (context: Context, payload: Payload | unknown) => unknown;
  },
): BridgeEntry<Context> {
  const { type, name, awaited = false, payload: kind, run, routedTo = () => name } = fields;
  return {
    type,
    name,
    awaited,
    payloadKind: kind?.kind,
    routedTo,
    action: (context, payload) => {
      if (kind !== undefined && !kind.accepts(payload)) return undefined;
      return () => run(context, payload);
    },
  };
}

/** One page's handler "onMessage": message types to entries, and the routing rules. */
export interface BridgeTable<Context> {
  readonly types: readonly number[];
  readonly entries: readonly BridgeEntry<Context>[];
  /** The page whose calls these are, as the inspector names it. */
  readonly page: string;
  /** Routes one call of the page; never throws. */
  onMessage(context: Context, args: readonly unknown[]): Promise<void>;
}

export interface BridgeTableOptions {
  /** The page whose calls these are, for the device host's inspector ("main" by default). */
  readonly page?: string;
  /** Types whose payload is login data: the log shows field names only. */
  readonly secretPayloadTypes?: readonly number[];
  /**
   * The tables of the pages this page opens, which may not be loaded before its first call:
   * a call of one of their types here says where that type is taken.
   */
  readonly pagesOpened?: readonly Pick<BridgeTable<never>, 'page' | 'types'>[];
}

/**
 * Assembles a page's table from the entries its concerns export. The routing rules live here:
 * only the first argument is looked at, {"H5_MESSAGE_TYPE": integer, "H5_MESSAGE": payload};
 * "H5_MESSAGE: " and the payload are logged (in a phone's release build its kind and length
 * only); a type that is not an integer does nothing; a type without an entry writes one line
 * that says so; actions are started without waiting unless the entry is awaited; a failure ends in one debug line and never reaches the page. Each call's
 * outcome goes to the inspector from here: dropped and why, or routed and then done or failed
 * (a rejection, or an `ActionFailure` answered).
 */
export function createBridgeTable<Context>(
  entries: readonly BridgeEntry<Context>[],
  options: BridgeTableOptions = {},
): BridgeTable<Context> {
  const byType = new Map<number, BridgeEntry<Context>>();
  for (const entry of entries) {
    if (byType.has(entry.type)) throw new Error(`message type ${entry.type} is routed twice`);
    byType.set(entry.type, entry);
  }
  const { secretPayloadTypes = [], page = 'main', pagesOpened = [] } = options;
  notePageTypes(page, [...byType.keys()]);
  for (const opened of pagesOpened) notePageTypes(opened.page, opened.types);

  /** Why a type without an entry here was dropped: where it is taken, or that it is unknown. */
  function notTakenHere(type: number): string {
    const elsewhere = pagesTaking(type, page);
    if (elsewhere.length === 0) return `type ${type} is unknown`;
    return `type ${type} is taken on ${namePages(elsewhere)}, not on this one`;
  }

  async function route(context: Context, args: readonly unknown[]): Promise<void> {
    const inspect = (type: string, payload: string, outcome: string) =>
      BridgeInspection.record({ kind: 'call', page, type, payload, outcome });
    if (args.length === 0) return inspect('', '', 'no arguments');
    const envelope = args[0];
    if (!isObject(envelope))
      return inspect('', describePayload(undefined, envelope), notAnEnvelope(envelope));
    const type = envelope[TYPE_KEY];
    const payload = envelope['H5_MESSAGE'];
    const shown = describePayload(type, payload, secretPayloadTypes);
    Log.debug(
      `H5_MESSAGE: ${Log.fullLines ? shown : summarizePayload(type, payload, secretPayloadTypes)}`,
    );
    const typeText = typeof type === 'string' ? JSON.stringify(type) : String(type);
    if (!(TYPE_KEY in envelope)) return inspect('', shown, missingTypeKey(envelope));
    if (!isInteger(type)) return inspect(typeText, shown, 'the type is not an integer');
    const entry = byType.get(type);
    if (entry === undefined) {
      Log.debug(`H5_MESSAGE_TYPE ${type}: not routed on this page`);
      return inspect(typeText, shown, notTakenHere(type));
    }
    const action = entry.action(context, payload);
    if (action === undefined) {
      Log.debug(`H5_MESSAGE_TYPE ${type}: dropped, the payload is not ${entry.payloadKind}`);
      // Login data of the wrong kind is still login data: its kind is named, never its value.
      if (secretPayloadTypes.includes(type))
        return inspect(
          typeText,
          SECRET_MASK,
          `dropped: the payload is not ${entry.payloadKind} (it is ${kindOf(payload)}; login data, its value is not shown)`,
        );
      return inspect(typeText, shown, `dropped: the payload is not ${entry.payloadKind}`);
    }
    const settle = BridgeInspection.routed({
      kind: 'call',
      page,
      type: typeText,
      payload: shown,
      outcome: `routed to ${entry.routedTo(payload)}`,
    });
    const ended = run(entry.name, action).then(settle);
    if (entry.awaited) await ended;
  }

  return {
    page,
    types: [...byType.keys()].sort((a, b) => a - b),
    entries,
    async onMessage(context, args) {
      try {
        await route(context, args);
      } catch (error) {
        Log.debug(`onMessage: ${errorText(error)}`);
      }
    },
  };
}

/** Runs an action to its end; answers its failure's reason, or undefined when it succeeded. */
async function run(name: string, action: () => unknown): Promise<string | undefined> {
  try {
    const result = await action();
    return result instanceof ActionFailure ? result.reason : undefined;
  } catch (error) {
    Log.debug(`${name}: ${errorText(error)}`);
    return errorText(error);
  }
}
