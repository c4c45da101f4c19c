import { isAbsent, isObject, isText, type JsonObject } from '../guards';
import type { PayloadKind } from './bridge_table';

export const A_TEXT: PayloadKind<string> = { kind: 'a text', accepts: isText };

export const AN_OBJECT: PayloadKind<JsonObject> = { kind: 'an object', accepts: isObject };

export const TEXT_OR_ABSENT: PayloadKind<string | undefined | null> = {
  kind: 'a text or absent',
  accepts: (payload): payload is string | undefined | null => isAbsent(payload) || isText(payload),
};
