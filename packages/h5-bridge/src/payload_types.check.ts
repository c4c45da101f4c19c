// Compiled by `npm run typecheck`, never run: each marked line must fail to compile.
import { createBridgeClient, type BridgeWindow } from './client';

declare const win: BridgeWindow;
const bridge = createBridgeClient(win);

void bridge.send(0, 'a toast');
void bridge.send(0);
void bridge.send(2, 'https://example.com');
void bridge.send(100);
void bridge.send(6, 'TH');
void bridge.send(6);
void bridge.send(7, { name: 'WhatsApp', message: 'hi', url: 'u', downloadurl: 'd' });
void bridge.send(1, { title: 'Lobby', url: 'https://example.com/lobby', viewMethod: 1 });
void bridge.send(105, { Account: 'alice' });
void bridge.sendFromPage(102, 'copied');
bridge.on('APP_BUNDLE_ID', (id: string) => id.length);
bridge.on('APP_BACK_ACTION', () => undefined);
bridge.on('APP_DEVICE_ID', (id: string | null) => id);

// @ts-expect-error an address is text
void bridge.send(2, { url: 'https://example.com' });
// @ts-expect-error an address is required
void bridge.send(2);
// @ts-expect-error language codes are upper case
void bridge.send(6, 'tH');
// @ts-expect-error not a language the player knows
void bridge.send(6, 'FR');
// @ts-expect-error page ready takes no payload
void bridge.send(100, 'ready');
// @ts-expect-error a share needs every field
void bridge.send(7, { name: 'WhatsApp', message: 'hi' });
// @ts-expect-error viewMethod is 0 or 1
void bridge.send(1, { title: 'Lobby', url: 'u', viewMethod: 2 });
// @ts-expect-error login fields are text
void bridge.send(105, { RememberAccount: true });
// @ts-expect-error the type must be a number the player knows
void bridge.send(1008);
// @ts-expect-error 102 is sent from a game or login page's content
void bridge.send(102, 'copied');
// @ts-expect-error the bundle id is text
bridge.on('APP_BUNDLE_ID', (id: number) => id);
// @ts-expect-error no such message
bridge.on('APP_NOTHING', () => undefined);
