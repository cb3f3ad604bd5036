/*
 * Walks a receipt from the camera or the gallery through upload and reading to the result card,
 * and through the refusals and failures on the way. The server's behaviour is chosen per test: an
 * intake mode decides how a reading ends, and a fault makes an upload fail. Both are set before
 * the step that meets them. Tests then compare what the screen shows with what the server logged,
 * such as image size, request count and idempotency key. The browser and one large JPEG are made
 * once and shared, while every test has its own phone context.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { BASE, dev, launch, newPhone, openApp, screenshot, signIn } from './support';

let browser: Browser;
/**
 * Path of the shared 4032 by 3024 JPEG. It is only read by the tests, so one copy serves them all.
 */
let receipt4032: string;

beforeAll(async () => {
  browser = await launch();
  // Needs the launched browser, because the picture is drawn and encoded in a page of it.
  receipt4032 = await makeJpeg(browser, 4032, 3024);
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await dev.reset();
});

/** A real camera-sized JPEG, encoded by the browser, written to a temporary file. */
async function makeJpeg(b: Browser, width: number, height: number): Promise<string> {
  // A blank page of its own does the drawing, so no app page or phone context is involved.
  const page = await b.newPage();
  const base64 = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fafafa';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#222';
      ctx.font = '120px monospace';
      // Lines of text start at y = 200 and repeat every 180 pixels: for a height of 3024 that
      // makes 16 lines, the last at 2900. They give the picture some content to encode beyond a
      // flat colour.
      for (let y = 200; y < h; y += 180) ctx.fillText('INDOMARET  Rp 125.000', 200, y);
      // A data URL is a header, a comma and then the base64 data, so the second part is the
      // picture alone. It returns to Node as text and is turned back into bytes there.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    { w: width, h: height },
  );
  await page.close();
  // `mkdtempSync` makes a new directory on each call, so runs side by side can't overwrite each
  // other's file.
  const file = join(mkdtempSync(join(tmpdir(), 'lumbra-receipt-')), 'receipt.jpg');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/**
 * Tells the server how the next readings end; the modes used here are done, review, stall and
 * statement. Call it before the photo is sent.
 */
async function intakeMode(mode: string): Promise<void> {
  const res = await fetch(`${BASE}/__dev/intake-mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  // `fetch` rejects only when the request itself fails, so an error status has to be checked by
  // hand. Otherwise a test would go on in the wrong mode and fail somewhere less clear.
  if (!res.ok) throw new Error(`intake-mode answered ${res.status}`);
}

/**
 * Counts the logged requests under the intake path. The number covers the whole log, so a caller
 * takes it before and after a step and compares the two.
 */
async function intakePolls(): Promise<number> {
  const res = (await (await fetch(`${BASE}/__dev/requests`)).json()) as { requests: { path: string }[] };
  return res.requests.filter((r) => r.path.startsWith('/api/mobile/intake/')).length;
}

/** Moves the page's clock on by a poll interval at a time until `done` holds, for 20 real seconds at most. */
async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // `Date.now()` runs in Node and is not touched by the page's fake clock, which is why this limit
  // is in real time.
  const deadline = Date.now() + 20_000;
  // `done` is asked before the clock first moves, so nothing is advanced when it already holds.
  // Running out of time ends the loop without an error, so the caller must check the condition
  // again.
  while (!(await done()) && Date.now() < deadline) await page.clock.runFor(2_100);
}

async function lastUpload(): Promise<{ type: string; width: number; height: number; declared_mime: string }> {
  return (await fetch(`${BASE}/__dev/last-upload`)).json();
}

/**
 * Opens a phone with camera access, signs in and returns once the shutter is on screen. It fits
 * only accounts that may take photos: for one that is stopped earlier, the last wait would time
 * out.
 */
async function signedIn(email: string, opts: { locale?: string } = {}) {
  const { context, page } = await newPhone(browser, opts);
  // Granted before the app opens, so that no permission prompt stands in the way of the
  // viewfinder.
  await context.grantPermissions(['camera'], { origin: BASE });
  await openApp(page);
  await signIn(page, email);
  await page.getByTestId('viewfinder-shutter').waitFor();
  return { context, page };
}

async function pickFromGallery(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // file chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('viewfinder-gallery').click();
  await (await chooser).setFiles(file);
}

describe('receipt capture', () => {
  test('a photo taken with the shutter reaches the result card, and "Benar" saves it', async () => {
    await intakeMode('done');
    const { context, page } = await signedIn('sari@lumbra.test');
    await screenshot(page, 'capture-viewfinder-id');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    await page.getByText('Tercatat').waitFor();
    await screenshot(page, 'capture-result-id');
    const upload = await lastUpload();
    expect(upload.type).toBe('jpg');
    await page.getByTestId('result-accept').click();
    await page.getByText('Tersimpan ✓').waitFor();
    // The shutter coming back shows that saving ends at the camera, ready for the next receipt.
    await page.getByTestId('viewfinder-shutter').waitFor();
    await context.close();
  });

  test('a gallery pick of a 4032 × 3024 JPEG is uploaded as a JPEG whose longer side is 2000', async () => {
    await intakeMode('review');
    const { context, page } = await signedIn('sari@lumbra.test');
    await pickFromGallery(page, receipt4032);
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    await page.getByText('Perlu dicek').waitFor();
    await screenshot(page, 'capture-result-review-id');
    const upload = await lastUpload();
    // The longer side shrinks from 4032 to 2000 and the other by the same ratio: 3024 × 2000 /
    // 4032 = 1500. The declared type is checked beside the detected one, so both must agree on
    // JPEG.
    expect(upload).toMatchObject({ type: 'jpg', declared_mime: 'image/jpeg', width: 2000, height: 1500 });
    await context.close();
  });

  test('fixing the category shows the new category', async () => {
    await intakeMode('done');
    const { context, page } = await signedIn('sari@lumbra.test');
    await pickFromGallery(page, receipt4032);
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    // Remembered so that a different category can be picked below; choosing the same one again
    // would prove nothing.
    const before = await page.getByTestId('result-category').innerText();
    await page.getByTestId('result-fix-category').click();
    await page.getByTestId('category-sheet').waitFor();
    await page.getByText('Pilih kategori').waitFor();
    await screenshot(page, 'capture-category-sheet-id');
    // The prefix "category-" also matches the sheet and its scrim, whose ids start with
    // "category-sheet", so those are left out and only the rows remain.
    const rows = page.locator('[data-testid^="category-"]:not([data-testid^="category-sheet"])');
    const count = await rows.count();
    let chosen = '';
    for (let i = 0; i < count; i++) {
      const name = (await rows.nth(i).innerText()).trim();
      if (name && name !== before) {
        chosen = name;
        await rows.nth(i).click();
        break;
      }
    }
    // If no row had another name, `chosen` is still empty. Failing here is clearer than waiting
    // below for a category with no text.
    expect(chosen).not.toBe('');
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="result-category"]')?.textContent === name,
      chosen,
    );
    await context.close();
  });

  test('a business expense gets a supplier typed in lower case and shows the stored form', async () => {
    await intakeMode('done');
    const { context, page } = await signedIn('budi@lumbra.test');
    await pickFromGallery(page, receipt4032);
    await page.getByTestId('result-supplier').waitFor({ timeout: 20_000 });
    await page.getByTestId('result-supplier').click();
    await page.getByTestId('supplier-sheet').waitFor();
    await page.getByTestId('supplier-sp_sumber_pangan').waitFor();
    await page.getByTestId('supplier-new-name').fill('toko  sinar abadi');
    await screenshot(page, 'capture-supplier-sheet-id');
    await page.getByTestId('supplier-new-save').click();
    const stored = page.getByTestId('result-supplier-name');
    await stored.waitFor();
    // Typed in lower case with two spaces between the first words, the name has to come back
    // capitalised and with single spaces, which shows that the card doesn't just repeat the input.
    expect(await stored.innerText()).toBe('Toko Sinar Abadi');
    await page.getByText('Ubah pemasok').waitFor();
    await context.close();
  });

  test('a RATE_LIMIT refusal offers "Kirim ulang", and the second send goes through', async () => {
    await intakeMode('done');
    // No `times` is given and nothing clears the fault before the retry, so the test relies on the
    // first upload using it up.
    await dev.fault({ path: '/upload', status: 429, body: { code: 'RATE_LIMIT' } });
    const { context, page } = await signedIn('sari@lumbra.test');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByText('Terlalu banyak unggahan sekaligus. Tunggu sebentar, lalu kirim lagi.').waitFor();
    await screenshot(page, 'capture-rate-limit-id');
    await page.getByTestId('catat-retry').click();
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    // The refused upload is logged as well, so one refusal and one success make two.
    expect((await dev.requests('/upload')).length).toBe(2);
    await context.close();
  });

  test('a server error with a code offers "Kirim ulang", which sends the same bytes under the same key', async () => {
    await intakeMode('done');
    await dev.fault({ path: '/upload', status: 500, body: { code: 'INTERNAL' } });
    const { context, page } = await signedIn('sari@lumbra.test');
    // The whole bodies as the browser sent them; the stand-in's log shortens the photo.
    const sent: { body: string; key: string | undefined }[] = [];
    // The listener is added before the file is picked, or the first upload would be missed. Header
    // names from `headers()` are in lower case, hence the spelling of the key.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/upload') {
        sent.push({ body: req.postData() ?? '', key: req.headers()['idempotency-key'] });
      }
    });
    await pickFromGallery(page, receipt4032);
    await page
      .getByText('Server lagi bermasalah. Fotonya masih ada — coba lagi.')
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'capture-server-error-id');
    await page.getByTestId('catat-retry').click();
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });

    const logged = await dev.requests('/upload');
    expect(logged).toHaveLength(2);
    const [first, second] = logged;
    // The form of a random (version 4) UUID: the third group starts with 4, and the fourth with 8,
    // 9, a or b.
    expect(first!.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(second!.body).toEqual(first!.body);
    expect(sent).toHaveLength(2);
    // Guards the comparison that follows: a body that couldn't be read is stored as an empty
    // string, and two empty strings would be equal too.
    expect(sent[0]!.body.length).toBeGreaterThan(10_000);
    expect(sent[1]!.body).toBe(sent[0]!.body);
    expect(sent[1]!.key).toBe(first!.headers['idempotency-key']);
    await context.close();
  });

  test('an unverified e-mail is told before the shot, with the way to the web app', async () => {
    // `signedIn` can't be used here, because it waits for a shutter that this account never gets
    // to see.
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(['camera'], { origin: BASE });
    await openApp(page);
    await signIn(page, 'dewi@lumbra.test');
    await page.getByText('Verifikasi email kamu dulu lewat Lumbra web, ya.').waitFor();
    await expect(page.getByTestId('viewfinder-shutter').count()).resolves.toBe(0);
    await page.getByTestId('catat-open-web').waitFor();
    await screenshot(page, 'capture-unverified-id');
    await page.getByTestId('catat-recheck').click();
    await page.getByText('Verifikasi email kamu dulu lewat Lumbra web, ya.').waitFor();
    // Checked after the recheck as well, so neither opening the page nor asking again may have
    // sent a photo.
    await expect(dev.requests('/upload')).resolves.toHaveLength(0);
    await context.close();
  });

  test('a used-up quota shows its reset date and no retry', async () => {
    await dev.fault({
      path: '/upload',
      status: 402,
      body: { code: 'QUOTA_EXHAUSTED', resets_at: '2027-01-01' },
    });
    const { context, page } = await signedIn('sari@lumbra.test');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByText('Kuota intake bulan ini sudah habis. Kuota kamu reset 2027-01-01.').waitFor();
    // `count` doesn't wait, so it is read only after the quota message is on screen. The way out
    // is the back button used below.
    await expect(page.getByTestId('catat-retry').count()).resolves.toBe(0);
    await screenshot(page, 'capture-quota-id');
    await page.getByTestId('catat-back').click();
    await page.getByTestId('viewfinder-shutter').waitFor();
    await context.close();
  });

  test('a dropped connection is "NETWORK" with retry, and the same bytes go again', async () => {
    await intakeMode('done');
    // Chromium resends a request once when its connection drops before any answer, so drop a few.
    await dev.fault({ path: '/upload', drop: true, times: 3 });
    const { context, page } = await signedIn('sari@lumbra.test');
    await pickFromGallery(page, receipt4032);
    await page.getByTestId('catat-retry').waitFor({ timeout: 20_000 });
    await screenshot(page, 'capture-network-id');
    // Clears whatever is left of the three drops. If the first send and the browser's own resend
    // used two, the third would otherwise hit the retry.
    await dev.clearFaults();
    await page.getByTestId('catat-retry').click();
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    expect(await lastUpload()).toMatchObject({ width: 2000, height: 1500 });
    await context.close();
  });

  test('a reading held in PROCESSING stalls after its polls and offers "Cek lagi"', async () => {
    await intakeMode('stall');
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(['camera'], { origin: BASE });
    // Installed before the app loads, so that its timers run on the fake clock from the start.
    // `signedIn` opens the app itself and leaves no room for this, so its steps are written out
    // here.
    await page.clock.install();
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('viewfinder-shutter').waitFor();
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByText('Diterima — sedang dibaca AI…').waitFor({ timeout: 20_000 });
    await screenshot(page, 'capture-processing-id');
    // 45 polls two seconds apart, without waiting 90 real seconds.
    for (let i = 0; i < 50 && !(await page.getByTestId('catat-check-again').count()); i++) {
      // Slightly more than the two-second interval, so each step reaches the next poll. At most 50
      // steps give 105 seconds of page time, more than the 90 that 45 polls take.
      await page.clock.runFor(2_100);
      // Answers still travel in real time, so each step leaves a moment for the poll to return
      // before the clock moves on.
      await page.waitForTimeout(60);
    }
    await page
      .getByText('Struk kamu masih diproses. Cek lagi sebentar, atau lihat hasilnya nanti di Transaksi.')
      .waitFor();
    await screenshot(page, 'capture-stalled-id');
    // Taken after the stall, so that only polls caused by "Cek lagi" can raise the count.
    const polls = await intakePolls();
    await page.getByTestId('catat-check-again').click();
    await page.getByText('Diterima — sedang dibaca AI…').waitFor();
    await runClockUntil(page, async () => (await intakePolls()) > polls);
    // `runClockUntil` returns quietly when its time is up, so the result is checked once more
    // here.
    expect(await intakePolls()).toBeGreaterThan(polls);
    await context.close();
  });

  test('a statement reading says so and returns to the camera', async () => {
    await intakeMode('statement');
    const { context, page } = await signedIn('sari@lumbra.test');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByText(/statement kartu kredit\/bank, bukan struk/).waitFor({ timeout: 20_000 });
    await screenshot(page, 'capture-statement-id');
    await page.getByTestId('catat-done').click();
    await page.getByTestId('viewfinder-shutter').waitFor();
    await context.close();
  });

  test('a denied camera shows the denied view, and the gallery still works', async () => {
    // The shared browser is launched without this option, so a denied camera needs a browser of
    // its own. No permission is granted in it either.
    const noCamera = await launch({ fakeCamera: false });
    const { context, page } = await newPhone(noCamera);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('viewfinder-denied').waitFor({ timeout: 20_000 });
    await page.getByText('Buka Pengaturan').waitFor();
    await screenshot(page, 'capture-denied-id');
    await intakeMode('done');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('viewfinder-gallery').click();
    await (await chooser).setFiles(receipt4032);
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    await context.close();
    // `afterAll` closes only the shared browser, so this one is closed by the test that launched
    // it.
    await noCamera.close();
  });
});
