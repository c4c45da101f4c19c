import { createBridgeClient, holdBridgePlace, type BridgeClient } from './client';

export * from './client';
export * from './messages';

let shared: BridgeClient | undefined;

// Loaded in a page (the plain script, or a bundle): an early direct call hears how to wait.
if (typeof window !== 'undefined') holdBridgePlace(window);

function pageClient(): BridgeClient {
  shared ??= createBridgeClient(window);
  return shared;
}

/** Resolves once the player's bridge is there. */
export const whenBridgeReady: BridgeClient['whenBridgeReady'] = () =>
  pageClient().whenBridgeReady();

/** Sends a message of the main page to the player. */
export const send: BridgeClient['send'] = (type, ...payload) => pageClient().send(type, ...payload);

/** Sends a message from the content of a game or login page. */
export const sendFromPage: BridgeClient['sendFromPage'] = (type, payload) =>
  pageClient().sendFromPage(type, payload);

/** Listens for one kind of the player's messages; returns the function that stops it. */
export const on: BridgeClient['on'] = (type, handler) => pageClient().on(type, handler);
