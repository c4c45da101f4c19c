/*
 * Checks the device-host's two stores and its HTTP pass-through from a browser page, without
 * starting the app. Tests open the probe page and call window.probe inside it through
 * page.evaluate, so arguments and results cross between the test and the browser as plain data.
 * The store tests write, reload and read back, to show that the values outlive the page's memory.
 * The HTTP tests set direct requests, which carry no token, against the probe's own transport, and
 * then follow one download that works and one that fails.
 */
import type { Page } from '@playwright/test';

import { deviceHostUrl, expect, test } from './fixtures';

/** The probe page: the device-host stores and HTTP transport alone (e2e/probe/probe.ts). */
async function openProbe(page: Page): Promise<void> {
  await page.goto(`${deviceHostUrl()}/e2e-probe/`);
  // The page's load event may come before the probe is ready, so the tests wait for this mark
  // before they touch window.probe.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * Types for use inside evaluate callbacks, where window has to be cast. The fields must match what
 * the probe page really offers, as the cast checks nothing at run time.
 */
interface ProbeWindow {
  probe: {
    keyValueStore: {
      getAll(): Promise<Record<string, string>>;
      setItem(k: string, v: string): Promise<void>;
      removeItem(k: string): Promise<void>;
    };
    secureStore: {
      getItem(k: string): Promise<string | null>;
      setItem(k: string, v: string): Promise<void>;
      removeItem(k: string): Promise<void>;
    };
    http: { send(r: unknown): Promise<{ status: number; body: string }> };
    download(
      url: string,
      path: string,
    ): Promise<{
      ok: boolean;
      progress: [number, number][];
      size?: number;
      error?: string;
      exists?: boolean;
    }>;
  };
}

/**
 * The comparison runs in the page and returns a boolean, because the probe's functions could not
 * be passed back to the test.
 */
const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).probe !== undefined);

test.describe('stores', () => {
  test('the key-value store keeps its texts across a reload and a new page, apart from localStorage', async ({
    page,
    context,
  }) => {
    await openProbe(page);
    expect(await probe(page)).toBe(true);
    await page.evaluate(async () => {
      const store = (window as unknown as ProbeWindow).probe.keyValueStore;
      await store.setItem('LANGuAGE_FROM_H5', 'zh');
      await store.setItem('LOCAL_WEB_HOT_LOAD', '2025.0501.002');
      // Written and then removed, so the exact comparison after the reload also fails if a deleted
      // key comes back.
      await store.setItem('GONE', 'x');
      await store.removeItem('GONE');
      // The H5 page shares localStorage and may clear it: the store must not live there.
      localStorage.clear();
    });
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const expected = { LANGuAGE_FROM_H5: 'zh', LOCAL_WEB_HOT_LOAD: '2025.0501.002' };
    expect(
      await page.evaluate(() => (window as unknown as ProbeWindow).probe.keyValueStore.getAll()),
    ).toEqual(expected);

    // A second page in the same context shares the browser's storage but none of the first page's
    // memory.
    const other = await context.newPage();
    await openProbe(other);
    expect(
      await other.evaluate(() => (window as unknown as ProbeWindow).probe.keyValueStore.getAll()),
    ).toEqual(expected);
  });

  test('the secure store keeps secrets encrypted under a key that cannot be exported', async ({
    page,
  }) => {
    await openProbe(page);
    const secret = 'login-secret-7f3a';
    // The secret goes in as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    await page.evaluate(
      (value) =>
        (window as unknown as ProbeWindow).probe.secureStore.setItem('SlientUserInfo', value),
      secret,
    );
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(
      await page.evaluate(() =>
        (window as unknown as ProbeWindow).probe.secureStore.getItem('SlientUserInfo'),
      ),
    ).toBe(secret);
    expect(
      await page.evaluate(() =>
        (window as unknown as ProbeWindow).probe.secureStore.getItem('none'),
      ),
    ).toBeNull();

    // What lies in IndexedDB: ciphertext without the secret, and a key the page cannot read.
    const atRest = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database keeps its current one. The earlier setItem must
        // have created it, or this would make an empty database and the reads would fail.
        const open = indexedDB.open('player-secure-store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const get = db.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
      const sealed = (await read('values', 'SlientUserInfo')) as { data: ArrayBuffer };
      const key = (await read('keys', 'master')) as CryptoKey;
      // Exporting a non-extractable key rejects. Both outcomes become a word here, so the refusal
      // is a value to compare and does not break off the evaluate call.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      db.close();
      // Latin-1 turns each byte into one character, so a secret stored as plain text would show up
      // in this string. The key itself stays in the page; only its described properties are
      // returned.
      return {
        text: new TextDecoder('latin1').decode(sealed.data),
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        exported,
      };
    });
    expect(atRest.text).not.toContain(secret);
    expect(atRest).toMatchObject({ extractable: false, algorithm: 'AES-GCM', exported: 'refused' });
  });
});

test.describe('HTTP pass-through', () => {
  test('refuses an exchange without the token, passes one with it', async ({ page, request }) => {
    const url = deviceHostUrl();
    const exchange = { method: 'GET', url: `${url}/shell.css`, headers: {} };
    // The origin header names the host itself, so the request is refused even though it claims to
    // come from the host's own pages.
    const refused = await request.post(`${url}/__http`, {
      data: exchange,
      headers: { origin: url },
    });
    expect(refused.status()).toBe(403);
    const download = await request.get(
      `${url}/__download?url=${encodeURIComponent(`${url}/shell.css`)}`,
      { headers: { origin: url } },
    );
    expect(download.status()).toBe(403);

    await openProbe(page);
    // From the page: fetch without the token is refused; the transport (with it) passes.
    const bare = await page.evaluate(async (body) => {
      const reply = await fetch('/__http', { method: 'POST', body: JSON.stringify(body) });
      return reply.status;
    }, exchange);
    expect(bare).toBe(403);
    const passed = await page.evaluate(
      (body) => (window as unknown as ProbeWindow).probe.http.send(body),
      exchange,
    );
    expect(passed.status).toBe(200);
    // The selector comes from the stylesheet, which shows that the body of the requested file came
    // through and not just a good status.
    expect(passed.body).toContain('.phone');
  });

  test('a download streams into the file with progress; an error status writes nothing', async ({
    page,
  }) => {
    const url = deviceHostUrl();
    await openProbe(page);
    const done = await page.evaluate(
      (target) => (window as unknown as ProbeWindow).probe.download(target, '/cache/app.js'),
      `${url}/e2e-probe/probe.js`,
    );
    expect(done.ok).toBe(true);
    const last = done.progress[done.progress.length - 1];
    // The last progress pair must hold the full size twice: a file of 1000 bytes ends with [1000,
    // 1000]. With no progress reported, last is undefined and this fails.
    expect(last).toEqual([done.size, done.size]);

    const failed = await page.evaluate(
      (target) => (window as unknown as ProbeWindow).probe.download(target, '/cache/none'),
      `${url}/e2e-probe/none.js`,
    );
    // The path must not exist afterwards, so neither an empty file nor the text of the error reply
    // may be left there.
    expect(failed).toMatchObject({ ok: false, exists: false });
    expect(failed.error).toContain('404');
  });
});
