/*
 * Drives the exported web app in a browser to check its service worker: installability, use
 * without a network, survival of a bad worker script, and the hand-over to a new version. The
 * three update tests rewrite `sw.js`, so they each serve a temporary copy of the export and remove
 * it at the end. The tests that need a working worker wait for it to control the page first, since
 * before that the page's fetches go straight to the network. The running version is read by
 * fetching an address that only the replaced worker answers itself.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { serveExport } from './servers';
import { DEMO, expect, notices, serviceBase, serviceList, signIn, test } from './support';

// The official with a short list: every row is on the page at once.
const official = DEMO.officials[2]!;
const NO_CONNECTION = 'Jaringan tidak terhubung !';
const UPDATE_READY = 'Versi baru tersedia';
const WORKER_URL = '/sw.js';

/** Waits until the app's worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  // The controller is null until a worker takes the page over, which reads as 'none' here. The
  // state is checked too, because a controller can still be 'activating'.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 15_000,
    })
    .toBe('activated');
}

/**
 * A copy of the export on a server of its own (on a port the system picks, its page naming this
 * worker's service), whose worker can be replaced by a next version: the browser fetches a worker
 * itself, past Playwright's routing.
 */
async function ownCopyOfExport(): Promise<{
  url: string;
  publishNextWorker: () => void;
  close: () => Promise<void>;
}> {
  // The random suffix gives each call a directory of its own, so tests running at the same time
  // never rewrite each other's worker.
  const root = mkdtempSync(join(tmpdir(), 'web-app-'));
  // Reads `dist` under the current directory: the export must be built and the tests started from
  // the directory that holds it.
  cpSync(join(process.cwd(), 'dist'), root, { recursive: true });
  const service = serviceBase();
  const served = await serveExport(root, () => ({ serviceHost: service }));
  const worker = join(root, 'sw.js');
  // In `publishNextWorker` the old script is read while the new text is put together, before the
  // write empties the file. The changed bytes are what make the browser treat it as a new version,
  // and the added listener stands first, so it is asked first.
  return {
    url: served.url,
    // The same precache, and an answer of its own at `/__version` (the current worker leaves
    // that address to the network, where it is the app's page).
    publishNextWorker: () =>
      writeFileSync(
        worker,
        `self.addEventListener('fetch', (e) => {
           if (new URL(e.request.url).pathname === '/__version') e.respondWith(new Response('next'));
         });
         ${readFileSync(worker, 'utf8')}`,
      ),
    // The server stops before its directory goes, so no request is served from a half-deleted
    // copy.
    close: async () => {
      await served.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

function runningVersion(page: Page): Promise<string> {
  // The fetch has to run inside the page: only then does it pass through the worker that controls
  // this page. A new worker that is installed but still waiting is not asked.
  return page.evaluate(async () => {
    const text = await (await fetch('/__version')).text();
    // Without the added listener the reply is something other than 'next', such as the app's page,
    // and all of that counts as 'current'.
    return text === 'next' ? 'next' : 'current';
  });
}

test.describe('installable, offline browser app', () => {
  test('meets the install criteria: the manifest parses and the worker is active', async ({
    playwright,
    launchOptions,
    headless,
    baseURL,
  }) => {
    // Playwright's own contexts are off the record, where Chromium installs nothing: this one
    // has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
    // This context does not come from the test's fixtures, so the options are handed over by hand
    // and the `finally` below has to close it.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless,
      baseURL,
    });
    try {
      // A persistent context normally starts with a page already open; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerInControl(page);

      // The manifest and installability answers come from Chromium's DevTools protocol, so this
      // test cannot run in another browser engine.
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string; critical: number }[];
        data?: string;
      };
      // The address is joined without a slash, so `baseURL` must end in one.
      expect(manifest.url).toBe(`${baseURL}manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      // With no manifest text the fallback `{}` fails this comparison with a readable difference.
      // Further manifest members are allowed.
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Aduvora Pejabat Kampus',
        display: 'standalone',
        start_url: '/',
        scope: '/',
      });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed first because it keeps files open in the profile while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('offline, a reload and a detail address open the app with the stored list', async ({
    page,
    context,
  }) => {
    const waiting = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
    await signIn(page, official.nip, DEMO.password);
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    // Going offline before the worker controls the page would leave the reload with nobody to
    // answer it.
    await workerInControl(page);

    await context.setOffline(true);
    // A full reload drops everything the page held in memory, so the list below must come from
    // what the browser has stored.
    await page.reload();
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await expect(notices(page).filter({ hasText: NO_CONNECTION })).toHaveCount(1);
    // The icon font came from the worker too: the tab bar draws its glyphs.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'material' && f.status === 'loaded',
          ),
        ),
      )
      .toBe(true);

    const first = waiting[0]!;
    // This is a document load of an address not visited before in this test, so the worker has to
    // answer it with the app's page and the app has to find the complaint by its id.
    await page.goto(`/detail/${String(first.id_pengaduan)}`);
    await expect(page.getByTestId('detail-description')).toHaveText(
      String(first.deskripsi_pengaduan),
    );
    // An address under the service's path is the service's, never the app's page.
    await expect(page.goto('/demo/aduvora/public/foto/1.jpg')).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
  });

  for (const fault of [
    { name: 'is missing', status: 404, body: 'Not found' },
    {
      name: 'fails to install',
      status: 200,
      body: `self.addEventListener('install', (e) => e.waitUntil(Promise.reject(new Error('no'))));`,
    },
  ]) {
    test(`a worker that ${fault.name} leaves the app working online`, async ({ page, context }) => {
      let asked = 0;
      // Set before `signIn` opens the app, so that the first request for the worker script already
      // gets the faulty answer.
      await context.route(WORKER_URL, (route) => {
        asked += 1;
        return route.fulfill({
          status: fault.status,
          contentType: 'text/javascript',
          body: fault.body,
        });
      });
      await signIn(page, official.nip, DEMO.password);
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
      // Without this wait the check for zero registrations could pass before the app had even
      // tried to register.
      await expect.poll(() => asked).toBeGreaterThan(0);
      // The failed worker is dropped and nothing controls the page.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        )
        .toBe(0);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

      await page.reload();
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
      await expect(notices(page)).toHaveCount(0);
    });
  }

  test('a new version waits for the button of its notice, which reloads into it', async ({
    page,
  }) => {
    const app = await ownCopyOfExport();
    try {
      await page.goto(app.url);
      await workerInControl(page);
      expect(await runningVersion(page)).toBe('current');

      // Published only after the first worker has taken control; otherwise the new script could be
      // the first one installed, with no older version to update from.
      app.publishNextWorker();
      // A navigation looks for a new worker; it installs and waits while this page runs.
      await page.reload();
      const notice = notices(page).filter({ hasText: UPDATE_READY });
      await expect(notice).toHaveCount(1, { timeout: 15_000 });
      expect(await runningVersion(page)).toBe('current');
      await page.evaluate(() => {
        // A mark on `window` lives as long as the document. Finding it undefined later proves that
        // the page was really loaded again.
        (window as { beforeUpdate?: boolean }).beforeUpdate = true;
      });

      // The wait starts before the click, since the load event could otherwise pass unseen.
      const reloaded = page.waitForEvent('load');
      await notice.getByRole('button', { name: 'MUAT ULANG' }).click();
      await reloaded;
      expect(
        await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate),
      ).toBeUndefined();
      await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
      expect(await runningVersion(page)).toBe('next');
      await expect(notices(page).filter({ hasText: UPDATE_READY })).toHaveCount(0);
    } finally {
      await app.close();
    }
  });

  test('coming back to an app left open finds a new version', async ({ page }) => {
    const app = await ownCopyOfExport();
    try {
      await page.goto(app.url);
      await workerInControl(page);
      await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });

      app.publishNextWorker();
      // As switching browser tabs away and back does, with no navigation in between.
      await page.evaluate(() => {
        // The property set on `document` hides the browser's own getter. It must stay
        // configurable, or the second round, for 'visible', would throw.
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => state,
          });
          // Overriding the property fires nothing by itself, so the event is sent by hand after
          // each change.
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await expect(notices(page).filter({ hasText: UPDATE_READY })).toHaveCount(1, {
        timeout: 15_000,
      });
      expect(await runningVersion(page)).toBe('current');
    } finally {
      await app.close();
    }
  });

  test('a new version that was not taken runs from the next start', async ({ context }) => {
    const app = await ownCopyOfExport();
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await workerInControl(page);

      app.publishNextWorker();
      await page.reload();
      await expect(notices(page).filter({ hasText: UPDATE_READY })).toHaveCount(1, {
        timeout: 15_000,
      });
      expect(await runningVersion(page)).toBe('current');
      // A waiting worker can take over once no page is controlled by the old one. This is the only
      // page the test opened on the copy, so closing it clears the way.
      await page.close();

      const next = await context.newPage();
      await next.goto(app.url);
      // Polled because the old worker may still be handing over while the new page starts.
      await expect.poll(() => runningVersion(next), { timeout: 15_000 }).toBe('next');
      await expect(next.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
      await expect(notices(next).filter({ hasText: UPDATE_READY })).toHaveCount(0);
    } finally {
      await app.close();
    }
  });
});
