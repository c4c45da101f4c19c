/*
 * These tests check that the switch asks for a kill at the exact event it was armed for, and only
 * once. Each one arms a new switch, feeds it log lines, file operations or store writes, and
 * compares the reasons it gave with the expected list. Near misses come before the real match, so
 * a condition that is too loose shows up as an early kill.
 */
import type { FileOperation } from '../../src/platform/web/device_host_internal';
import { KillSwitch } from './kill_switch';

const SUPPORT = '/data/user/0/com.kelmar.player/files';

function killSwitch() {
  const kills: string[] = [];
  // The callback only notes the reason, so nothing really ends and a second kill would show as a
  // second entry.
  return { kills, killSwitch: new KillSwitch((reason) => kills.push(reason)) };
}

const write = (path: string): FileOperation => ({ kind: 'writeFile', path });
const rename = (path: string, to: string): FileOperation => ({ kind: 'rename', path, to });

describe('KillSwitch', () => {
  it('does nothing until armed', () => {
    const { kills, killSwitch: s } = killSwitch();
    s.logLine('⏬downLoadFile_zipfile');
    s.fileOperation(write(`${SUPPORT}/h5.new/index.html`));
    expect(kills).toEqual([]);
  });

  it('kills on the first matching debug line, by text or expression, then disarms', () => {
    const { kills, killSwitch: s } = killSwitch();
    // The `g` flag makes `RegExp.test` remember a position in `lastIndex` between calls; the line
    // must match all the same. The same line is logged twice, and the single reason shows that the
    // switch disarmed itself.
    s.arm({ logLine: /^⏬downLoadFile_zip/g });
    s.logLine('🚹🚹🚹_handleAppInit: false null 20250414 false');
    s.logLine('⏬downLoadFile_zipfile');
    s.logLine('⏬downLoadFile_zipfile');
    expect(kills).toEqual(['the debug line ⏬downLoadFile_zipfile']);
    expect(s.isArmed).toBe(false);
  });

  it('counts only operations of the kind and paths asked for, and kills at the count-th', () => {
    const { kills, killSwitch: s } = killSwitch();
    // web.zip is outside the path and the read is of another kind, so neither counts. app.css is
    // the first match and app.js the second, which kills; index.html comes after the switch has
    // disarmed.
    s.arm({ fileOperation: 'writeFile', path: '/h5.new/', count: 2 });
    s.fileOperation(write(`${SUPPORT}/web.zip`));
    s.fileOperation({ kind: 'readFile', path: `${SUPPORT}/h5.new/app.css` });
    s.fileOperation(write(`${SUPPORT}/h5.new/app.css`));
    expect(kills).toEqual([]);
    s.fileOperation(write(`${SUPPORT}/h5.new/app.js`));
    s.fileOperation(write(`${SUPPORT}/h5.new/index.html`));
    expect(kills).toEqual([`writeFile ${SUPPORT}/h5.new/app.js`]);
  });

  it('kills on the count-th committed store write of the kind and key asked for', () => {
    const { kills, killSwitch: s } = killSwitch();
    // The first three events each miss on one point: the key, the kind of write, or being a file
    // operation at all. ACCOUNT then counts as 1 and ACCOUNTLIST as 2, so matches in the `secure`
    // store add up across different keys.
    s.arm({ storeWrite: 'setItem', key: /^LOGIN_INFO_/, count: 2 });
    s.storeWrite({ store: 'preferences', kind: 'setItem', key: 'LANGuAGE_FROM_H5' });
    s.storeWrite({ store: 'secure', kind: 'removeItem', key: 'LOGIN_INFO_SILENCE' });
    s.fileOperation(write(`${SUPPORT}/LOGIN_INFO_ACCOUNT`));
    s.storeWrite({ store: 'secure', kind: 'setItem', key: 'LOGIN_INFO_ACCOUNT' });
    expect(kills).toEqual([]);
    s.storeWrite({ store: 'secure', kind: 'setItem', key: 'LOGIN_INFO_ACCOUNTLIST' });
    expect(kills).toEqual(['setItem LOGIN_INFO_ACCOUNTLIST (secure store)']);
  });

  it('matches a rename by its target', () => {
    const { kills, killSwitch: s } = killSwitch();
    // The first rename has `/h5` as its source, but its target ends in `/h5.old`, so it does not
    // match.
    s.arm({ fileOperation: 'rename', to: /\/h5$/ });
    s.fileOperation(rename(`${SUPPORT}/h5`, `${SUPPORT}/h5.old`));
    s.fileOperation(write(`${SUPPORT}/h5`));
    s.fileOperation(rename(`${SUPPORT}/h5.new`, `${SUPPORT}/h5`));
    expect(kills).toEqual([`rename ${SUPPORT}/h5.new → ${SUPPORT}/h5`]);
  });

  it('is replaced by a later trigger and disarmed by undefined', () => {
    const { kills, killSwitch: s } = killSwitch();
    s.arm({ logLine: 'first' });
    // Only one trigger is held at a time: after this call, 'first' is an ordinary line.
    s.arm({ logLine: 'second' });
    s.logLine('first');
    expect(kills).toEqual([]);
    s.arm(undefined);
    s.logLine('second');
    expect(kills).toEqual([]);
  });

  // A count has to be a whole number of at least 1. A bad one is refused when arming, with an
  // error that names the count, rather than leaving a trigger that could not be met.
  it.each([0, 1.5, -1])('refuses the count %p', (count) => {
    expect(() => killSwitch().killSwitch.arm({ logLine: 'x', count })).toThrow('count');
  });
});
