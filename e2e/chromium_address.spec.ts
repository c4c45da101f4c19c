// The file: address rule the sender check relies on, checked against Chromium itself: the
// phone's web view reports each address of the table in the form the table gives.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { CASES_DIR, FILE_ADDRESS_CASES } from '../src/platform/web_view/chromium_address_cases';

test('Chromium reports every file: address of the table in the form the table gives', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-address-'));
  try {
    mkdirSync(join(dir, 'h5'));
    writeFileSync(join(dir, 'h5', 'index.html'), '<title>bundle</title>');
    const seen: [string, string][] = [];
    for (const [given] of FILE_ADDRESS_CASES) {
      await page.goto(given.split(CASES_DIR).join(dir));
      seen.push([given, page.url().split(dir).join(CASES_DIR)]);
    }
    expect(seen).toEqual(FILE_ADDRESS_CASES.map(([given, reported]) => [given, reported]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
