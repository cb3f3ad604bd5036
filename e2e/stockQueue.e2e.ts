// The supervisor's variance queue: closing findings as a miscount with a note, with a corrected starting
// stock, and a photo-required item by "other" with a note or by a photo; a refusal; an empty queue; a
// lapsed module; English.
import { type Browser, type Page } from 'playwright-core';

import { BASE, dev, launch, newPhone, openTab, PASSWORD, screenshot } from './support';

/**
 * Shared by all the tests, while the contexts are not: `queueScreen` opens one and the test closes
 * it as its last step.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
// Whole lists of sent requests are compared below, so the log has to start empty. The empty-queue
// test also sets a fault without a limit on its uses. Nothing else in these tests clears either of
// them.
beforeEach(async () => {
  await dev.reset();
});

const SUPERVISOR = 'supervisor@lumbra.test';
const STOCK = '/api/mobile/stock';
const RESOLVE = `${STOCK}/variance-resolve`;

interface Row {
  queue_id: string;
  item_name: string;
  reason: string;
  photo_required: boolean;
  has_photo: boolean;
}

/** The queue as the stand-in has it now, read with a session of its own. */
async function queueOf(email: string): Promise<{ rows: Row[]; resolved: { queue_id: string }[] }> {
  const login = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The token is in a response header, so the login's body is not read.
  const token = login.headers.get('x-lm-session');
  const res = await fetch(`${BASE}${STOCK}/queue`, { headers: { authorization: `Bearer ${token}` } });
  // `rows` holds the findings still open and `resolved` the closed ones.
  return ((await res.json()) as { data: { rows: Row[]; resolved: { queue_id: string }[] } }).data;
}

/**
 * True only while a required photo is still missing: a finding with `photo_required` and
 * `has_photo` both true counts as an ordinary one. The tests of ordinary findings pick their
 * target by the negation of this.
 */
const photoBranch = (r: Row) => r.photo_required && !r.has_photo;

/** Signed in, on the queue opened from the stock tab. */
async function queueScreen(email: string, opts: { locale?: string } = {}) {
  const { context, page } = await newPhone(browser, opts);
  // Needed before the sheet's photo button is used, so that the camera opens without a prompt.
  await context.grantPermissions(['camera'], { origin: BASE });
  await openTab(page, email, 'stok', 'stok-queue-entry');
  await page.getByTestId('stok-queue-entry').click();
  await page.getByTestId('stok-queue-screen').waitFor();
  return { context, page };
}

/** Scrolls the queue until the element is drawn (the list draws only what is near the screen). */
async function reveal(page: Page, testID: string): Promise<void> {
  const target = page.getByTestId(testID);
  const list = page.getByTestId('stok-queue-list');
  await list.waitFor({ timeout: 20_000 });
  // At most 60 turns of 500 pixels, so about 30,000 pixels down, with a short pause each time for
  // the list to draw. It only scrolls downward: something above the current position is found only
  // if it is still drawn.
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    // The wheel acts on whatever is under the mouse, so the pointer has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  // An element can be drawn and still lie outside the view. If the loop ended without finding it,
  // this call is the one that times out and fails the test.
  await target.scrollIntoViewIfNeeded();
}

/** Opens a finding's sheet from its card. */
async function openSheet(page: Page, queueId: string): Promise<void> {
  await reveal(page, `stok-flag-resolve-${queueId}`);
  await page.getByTestId(`stok-flag-resolve-${queueId}`).click();
  await page.getByTestId('stok-resolve-sheet').waitFor();
}

/**
 * A locator is looked up anew at each use, so this works for whichever sheet is open at the time.
 */
const submit = (page: Page) => page.getByTestId('stok-resolve-submit');
/**
 * Bodies of the resolve requests logged since the reset. The photo test relies on them being in
 * the order they were sent.
 */
const sentBodies = async () => (await dev.requests(RESOLVE)).map((r) => r.body);

describe('the variance queue', () => {
  test('a miscount with a note: the note goes trimmed, the finding moves to the closed list', async () => {
    const target = (await queueOf(SUPERVISOR)).rows.find((r) => !photoBranch(r))!;
    const { context, page } = await queueScreen(SUPERVISOR);
    await page.getByTestId(`stok-flag-${target.queue_id}`).waitFor({ timeout: 20_000 });
    await screenshot(page, 'stock-queue-id');
    await reveal(page, 'stok-queue-closed-heading');
    await screenshot(page, 'stock-queue-closed-id');

    await openSheet(page, target.queue_id);
    // With no resolution chosen yet, the sheet cannot be submitted.
    expect(await submit(page).isDisabled()).toBe(true);
    await page.getByTestId('stok-resolution-SALAH_HITUNG').click();
    await page.getByTestId('stok-resolve-note').fill('  Dihitung ulang bersama petugas  ');
    await screenshot(page, 'stock-queue-sheet-id');
    await submit(page).click();
    await page.getByText('Temuan ditutup.').waitFor();
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect(await sentBodies()).toEqual([
      { queueId: target.queue_id, resolutionCode: 'SALAH_HITUNG', note: 'Dihitung ulang bersama petugas' },
    ]);
    // Waits for the card to leave the open findings before looking for the same id among the
    // closed ones, which have a test id of their own.
    await page.getByTestId(`stok-flag-${target.queue_id}`).waitFor({ state: 'detached' });
    await reveal(page, `stok-resolved-${target.queue_id}`);
    expect(await page.getByTestId(`stok-resolved-${target.queue_id}`).innerText()).toContain('Salah hitung');
    await context.close();
  });

  test('a corrected starting stock: 1.2.3 is refused, 2,5 is sent as 2.5, no minus gets in', async () => {
    const target = (await queueOf(SUPERVISOR)).rows.find((r) => !photoBranch(r))!;
    const { context, page } = await queueScreen(SUPERVISOR);
    await openSheet(page, target.queue_id);
    await page.getByTestId('stok-resolution-KOREKSI_BASELINE').click();
    await page.getByTestId('stok-resolve-hint').waitFor();
    const field = page.getByTestId('stok-resolve-baseline');
    // Typed key by key, so that the field handles each character as it would from a keyboard. The
    // minus is dropped and the rest stays, which leaves "1.2.3".
    await field.pressSequentially('-1.2.3');
    expect(await field.inputValue()).toBe('1.2.3');
    // Two points make no number, yet the field keeps the text. The message and the closed submit
    // button are what stop it.
    await page.getByText('Isi angka 0 atau lebih.').waitFor();
    expect(await submit(page).isDisabled()).toBe(true);
    await screenshot(page, 'stock-queue-sheet-koreksi-error-id');
    await field.fill('2,5');
    expect(await submit(page).isDisabled()).toBe(false);
    await screenshot(page, 'stock-queue-sheet-koreksi-id');
    await submit(page).click();
    await page.getByText('Temuan ditutup.').waitFor();
    // "2,5" goes out as the number 2.5, and there is no `note` field because none was written.
    expect(await sentBodies()).toEqual([
      { queueId: target.queue_id, resolutionCode: 'KOREKSI_BASELINE', baselineQty: 2.5 },
    ]);
    await reveal(page, `stok-resolved-${target.queue_id}`);
    expect(await page.getByTestId(`stok-resolved-${target.queue_id}`).innerText()).toContain(
      'Stok awal dikoreksi ke 2.5',
    );
    await context.close();
  });

  test('a photo-required item: "other" with a note, or a photo from the camera', async () => {
    // Needs at least two findings without their photo, since each way of closing one uses a
    // finding up.
    const [first, second] = (await queueOf(SUPERVISOR)).rows.filter(photoBranch);
    const { context, page } = await queueScreen(SUPERVISOR);

    await openSheet(page, first!.queue_id);
    await page.getByTestId('stok-resolve-photo-branch').waitFor();
    await page.getByTestId('stok-resolution-SALAH_HITUNG').click();
    await page.getByTestId('stok-resolve-photo-needs-note').waitFor();
    // For a finding without its photo, choosing a miscount is not enough to open submit.
    expect(await submit(page).isDisabled()).toBe(true);
    await screenshot(page, 'stock-queue-sheet-photo-id');
    await page.getByTestId('stok-resolution-LAIN').click();
    await page.getByText('Catatan (wajib)').first().waitFor();
    // "Other" takes the place of the photo only together with a note, so submit stays closed until
    // the note is filled in.
    expect(await submit(page).isDisabled()).toBe(true);
    await page.getByTestId('stok-resolve-note').fill('Kamera petugas rusak');
    await screenshot(page, 'stock-queue-sheet-lain-id');
    await submit(page).click();
    await page.getByText('Temuan ditutup.').waitFor();

    // The camera opens over the sheet and comes back to it with the photo.
    await openSheet(page, second!.queue_id);
    await page.getByTestId('stok-resolution-HILANG').click();
    await page.getByTestId('stok-resolve-photo-button').click();
    await page.getByTestId('viewfinder-shutter').waitFor({ timeout: 20_000 });
    // The sheet is taken away while the viewfinder is up, so its return after the shutter is a
    // fresh drawing that has to bring the earlier choice back.
    await page.getByTestId('stok-resolve-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'stock-queue-camera-id');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByTestId('stok-resolve-sheet').waitFor();
    await page.getByTestId('stok-resolve-photo-thumb').waitFor({ timeout: 20_000 });
    // The choice made before the camera is still there: with the photo, Done is open.
    expect(await submit(page).isDisabled()).toBe(false);
    await screenshot(page, 'stock-queue-sheet-photo-taken-id');
    await submit(page).click();
    await page.getByText('Temuan ditutup.').waitFor();

    const photos = await dev.requests(`${STOCK}/photo`);
    // Two findings were closed but only one picture was sent: the one closed with a note uploads
    // nothing.
    expect(photos).toHaveLength(1);
    expect(photos[0]!.body).toMatchObject({ kind: 'COUNT' });
    const bodies = await sentBodies();
    expect(bodies[0]).toEqual({
      queueId: first!.queue_id,
      resolutionCode: 'LAIN',
      note: 'Kamera petugas rusak',
    });
    // The photo stands in for the note here: the body has an `evidenceId` and no `note`, the
    // reverse of the first one.
    expect(bodies[1]).toEqual({
      queueId: second!.queue_id,
      resolutionCode: 'HILANG',
      evidenceId: expect.stringMatching(/^ev_/),
    });
    await context.close();
  });

  test('a refusal is said above the list and the finding stays open', async () => {
    const target = (await queueOf(SUPERVISOR)).rows.find((r) => !photoBranch(r))!;
    // Set before the sheet is submitted and used up by one request. It covers only the resolve
    // path, so the queue itself still loads normally.
    await dev.fault({ path: RESOLVE, status: 403, body: { ok: false, result: 'LP_NOT_A_MEMBER' }, times: 1 });
    const { context, page } = await queueScreen(SUPERVISOR);
    await openSheet(page, target.queue_id);
    await page.getByTestId('stok-resolution-RUSAK').click();
    await submit(page).click();
    await page.getByTestId('stok-queue-error').waitFor();
    // The result code in the answer must reach the user as a sentence, not as the code.
    expect(await page.getByTestId('stok-queue-error').innerText()).toBe(
      'Kamu bukan supervisor lokasi ini atau ADMIN.',
    );
    expect(await page.getByText('Temuan ditutup.').count()).toBe(0);
    await screenshot(page, 'stock-queue-refused-id');
    expect((await queueOf(SUPERVISOR)).rows.map((r) => r.queue_id)).toContain(target.queue_id);
    await context.close();
  });

  test('an empty queue', async () => {
    // Has to be in place before the screen opens, because the first load must already get the
    // empty answer. Status 200 makes it an ordinary empty queue and not an error.
    await dev.fault({ path: `${STOCK}/queue`, status: 200, body: { data: { rows: [], resolved: [] } } });
    const { context, page } = await queueScreen(SUPERVISOR);
    await page.getByTestId('stok-queue-empty').waitFor();
    await page.getByText('Tidak ada selisih yang perlu diperiksa.').waitFor();
    await screenshot(page, 'stock-queue-empty-id');
    await context.close();
  });

  test('a lapsed module shows the findings without Done', async () => {
    const { context, page } = await queueScreen('ani@lumbra.test');
    // Waiting for an inactive card first gives the next check its meaning: on a screen with
    // nothing drawn yet, a count of zero buttons would prove nothing.
    await page.locator('[data-testid^="stok-flag-inactive-"]').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-testid^="stok-flag-resolve-"]').count()).toBe(0);
    await screenshot(page, 'stock-queue-inactive-id');
    await context.close();
  });

  test('in English', async () => {
    const { context, page } = await queueScreen(SUPERVISOR, { locale: 'en-US' });
    await page.getByTestId('stok-queue-screen').getByText('Variances to review').waitFor();
    // "KELUAR" stays untranslated in the English text. `first()` is there because more than one
    // card may show it.
    await page.getByText('KELUAR (calculated)').first().waitFor();
    const target = (await queueOf(SUPERVISOR)).rows.find((r) => !photoBranch(r))!;
    await openSheet(page, target.queue_id);
    await page.getByText('What did you find?').waitFor();
    await page.getByTestId('stok-resolution-KOREKSI_BASELINE').click();
    await screenshot(page, 'stock-queue-sheet-en');
    await context.close();
  });
});
