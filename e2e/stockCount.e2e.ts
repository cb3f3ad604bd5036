// The day's stock count of a department: typed quantities in any unit, photo items through the camera,
// submitting, the read-only day after it, a refused open, a day with no change, and typed text that
// outlives a search.
import { type Browser, type Page } from 'playwright-core';

import { BASE, dev, launch, type LoggedRequest, newPhone, openTab, PASSWORD, screenshot } from './support';

/**
 * One browser serves all the tests here, and each test opens its own phone context in it. A test
 * closes its context as its last step, which a failed assertion skips; closing the browser in
 * afterAll then takes the leftover contexts with it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
// The tests submit and reopen days, plant faults and expect exact numbers of logged requests, so
// none may start from what the one before it left behind.
beforeEach(async () => {
  await dev.reset();
});

const STAFF = 'staf@lumbra.test';
const OWNER = 'budi@lumbra.test';
const STOCK = '/api/mobile/stock';

/** Signed in, on the count screen of a department picked from the stock tab. */
async function countScreen(email: string, locationId: string, opts: { locale?: string } = {}) {
  const { context, page } = await newPhone(browser, opts);
  // Granted before the stock tab is opened, so that no permission prompt can stand between the
  // photo button and the viewfinder.
  await context.grantPermissions(['camera'], { origin: BASE });
  await openTab(page, email, 'stok', `stok-location-${locationId}`);
  await page.getByTestId(`stok-location-${locationId}`).click();
  await page.getByTestId('stok-count-items').waitFor({ timeout: 20_000 });
  // The list's container can be there before its cards. Callers go on to read the cards with calls
  // that do not wait, so this returns only once one card is visible.
  await page.locator('[data-testid^="stok-card-wrap-"]').first().waitFor();
  return { context, page };
}

/** The item of the first card drawn that has the given control (a card's parts add "-…" to its id). */
async function firstCardWith(page: Page, control: string): Promise<string> {
  // The evaluate below looks at the document once and does not retry, so a first match has to be
  // there already.
  await page.locator(`[data-testid^="${control}-"]`).first().waitFor();
  // The function runs in the browser, where this file's variables do not exist; the prefix has to
  // be handed over as an argument.
  return page.evaluate((prefix) => {
    for (const el of Array.from(document.querySelectorAll(`[data-testid^="${prefix}-"]`))) {
      const rest = el.getAttribute('data-testid')!.slice(prefix.length + 1);
      // For the prefix "stok-unit", an id "stok-unit-abc" leaves "abc" and is taken, while
      // "stok-unit-abc-u_1" leaves "abc-u_1" and is skipped. This holds as long as item ids
      // contain no hyphen themselves.
      if (!rest.includes('-')) return rest;
    }
    throw new Error(`no card has ${prefix}`);
  }, control);
}

/**
 * Only the fields the tests choose items by. The answer is cast to this shape without a check, and
 * a null line is taken to mean an item not yet counted today.
 */
interface ServiceItem {
  item_location_id: string;
  item_name: string;
  mandatory_photo: boolean;
  count_cadence: string;
  line: unknown;
}

/** The department's items as the stand-in has them today, read with a session of their own. */
async function itemsOf(email: string, locationId: string): Promise<ServiceItem[]> {
  const login = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The session token is read from a response header, not from the login's body, and goes back as
  // a bearer token.
  const token = login.headers.get('x-lm-session');
  // This is the same path the app reads its count from, so the call also shows up in the request
  // log and can use up a one-time fault set on that path. Callers have to order their steps around
  // that.
  const res = await fetch(`${BASE}${STOCK}/count?locationId=${locationId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { items: ServiceItem[] } }).data.items;
}

/**
 * The path is what follows the stock prefix: "/photo" asks for "/api/mobile/stock/photo". Callers
 * take the last entry as the newest request.
 */
const writes = (path: string): Promise<LoggedRequest[]> => dev.requests(`${STOCK}${path}`);

describe('the stock count', () => {
  test('floor staff count Dapur: a quantity in a second unit, a photo item, submit, then read-only', async () => {
    // The item must still be uncounted and must not be heartbeat-only, because the test goes on to
    // count it through its photo button.
    const photoItem = (await itemsOf(STAFF, 'loc_dapur')).find(
      (i) => i.mandatory_photo && i.line === null && i.count_cadence !== 'HEARTBEAT_ONLY',
    )!;
    // Taken after itemsOf, whose own read is in the log too. Slicing from here leaves only what
    // the app asked for.
    const seen = (await dev.requests(`${STOCK}/count`)).length;
    const { context, page } = await countScreen(STAFF, 'loc_dapur');
    await screenshot(page, 'stock-count-open-id');

    // The first load names no day; later ones ask for the day the service chose.
    const reads = (await dev.requests(`${STOCK}/count`)).slice(seen);
    // toEqual allows no further keys, so a businessDate in the first query would fail here.
    expect(reads[0]!.query).toEqual({ locationId: 'loc_dapur' });

    await page.getByTestId('stok-count-uncounted-first').click();
    const typed = await firstCardWith(page, 'stok-akhir');
    // The name is kept because searching for the photo item later hides this card, and the name is
    // what brings it back.
    const typedName = await page.getByTestId(`stok-name-${typed}`).innerText();
    await page.getByTestId(`stok-akhir-${typed}`).fill('2,5');
    await page.getByTestId(`stok-unit-${typed}`).click();
    // The "u_" in the prefix matches the units offered in the dialog but not the button that
    // opened it, whose id ends with the item.
    const options = page.locator(`[data-testid^="stok-unit-${typed}-u_"]`);
    await options.first().waitFor();
    // count() does not wait, hence the wait for the first option above. Two are needed because the
    // second one is picked, which shows that the chosen unit is sent and not just the first in the
    // list.
    expect(await options.count()).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'stock-count-unit-dialog-id');
    // Cutting the prefix off leaves the unit's own id, "u_" included, which is what entryUnitId
    // must carry in the request below.
    const unit = (await options.nth(1).getAttribute('data-testid'))!.replace(`stok-unit-${typed}-`, '');
    await options.nth(1).click();
    await screenshot(page, 'stock-count-card-typed-id');
    await page.getByTestId(`stok-save-${typed}`).click();
    // The log is read only after this message; before it, the request for the line might still be
    // on its way.
    await page.getByText('Hitungan tersimpan.').waitFor();
    const lines = await writes('/count/line');
    // The text "2,5" with its decimal comma must arrive as the number 2.5.
    expect(lines.at(-1)!.body).toMatchObject({ itemLocationId: typed, closeQty: 2.5, entryUnitId: unit });
    // The newest read of the count now names a day, unlike the first one checked above.
    expect((await dev.requests(`${STOCK}/count`)).at(-1)!.query.businessDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // A photo item: the camera first, then the number on the photo page.
    const sentPhotos: string[] = [];
    // The listener has to be in place before the photo is saved, as it sees only requests sent
    // after it was added. Comparing the pathname leaves any query string out of the match.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === `${STOCK}/photo`) {
        sentPhotos.push(req.postData() ?? '');
      }
    });
    await page.getByTestId('stok-count-search').fill(photoItem.item_name);
    const photoId = photoItem.item_location_id;
    await page.getByTestId(`stok-photo-count-${photoId}`).click();
    await page.getByTestId('viewfinder-shutter').waitFor({ timeout: 20_000 });
    await screenshot(page, 'stock-count-camera-id');
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByTestId('stok-photo-preview').waitFor({ timeout: 20_000 });
    await screenshot(page, 'stock-count-photo-page-id');
    await page.getByTestId('stok-photo-akhir').fill('4');
    await page.getByTestId('stok-photo-save').click();
    await page.getByText('Hitungan tersimpan.').waitFor();
    const photos = await writes('/photo');
    // Exactly one upload: a photo sent twice for one save would fail here.
    expect(photos).toHaveLength(1);
    expect(photos[0]!.body).toMatchObject({ declaredMime: 'image/jpeg', kind: 'COUNT' });
    // The whole body as the browser sent it; the stand-in's log shortens the photo.
    expect(JSON.parse(sentPhotos[0]!).dataBase64).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The line for a photo item carries an evidenceId beside the quantity. Its value is not known
    // beforehand, so only its being a string is checked.
    expect((await writes('/count/line')).at(-1)!.body).toMatchObject({
      itemLocationId: photoId,
      closeQty: 4,
      evidenceId: expect.any(String),
    });
    // Both are counted now, uncounted first or not, and the typed card still says what was typed.
    await page.getByTestId('stok-count-uncounted-first').click();
    await page.getByTestId('stok-count-search').fill(typedName);
    await page.getByTestId(`stok-counted-${typed}`).waitFor();
    // The card must keep the text as typed, not the number 2.5 written some other way or converted
    // to another unit.
    expect(await page.getByTestId(`stok-akhir-${typed}`).inputValue()).toBe('2,5');
    await screenshot(page, 'stock-count-card-counted-id');
    await page.getByTestId('stok-count-search').fill(photoItem.item_name);
    // The photo item's card shows its saved quantity as text, not in an input. The space after the
    // 4 in the pattern keeps values such as 40 or 4,5 from matching.
    expect(await page.getByTestId(`stok-saved-akhir-${photoId}`).innerText()).toMatch(/^AKHIR: 4 /);
    await screenshot(page, 'stock-count-photo-card-counted-id');
    // With the search still on the photo item the typed card would not be listed. The missing save
    // button below would then prove nothing, and the check for an editable field would find no
    // field.
    await page.getByTestId('stok-count-search-clear').click();

    await page.getByTestId('stok-count-submit').click();
    await page.getByTestId('stok-submit-dialog').waitFor();
    await screenshot(page, 'stock-count-submit-dialog-id');
    await page.getByTestId('stok-submit-dialog-yes').click();
    await page.getByText('Hitungan terkirim.').waitFor();
    // The banner comes first because the counts below do not wait: read too early, they would
    // still find the buttons of the open day.
    await page.getByTestId('stok-banner-read-only').waitFor();
    expect(await page.getByTestId('stok-count-submit').count()).toBe(0);
    expect(await page.getByTestId(`stok-save-${typed}`).count()).toBe(0);
    expect(await page.getByTestId(`stok-akhir-${typed}`).isEditable()).toBe(false);
    await screenshot(page, 'stock-count-submitted-id');
    await context.close();
  });

  test('an open refused "LP_DAY_CLOSED" sends no line and says why', async () => {
    // The fault sits on the POST that opens the count, not on the GET that reads it. The screen
    // therefore loads as usual and only the save runs into the refusal.
    await dev.fault({
      path: `${STOCK}/count/open`,
      method: 'POST',
      status: 409,
      body: { ok: false, code: 'LP_DAY_CLOSED' },
    });
    const { context, page } = await countScreen(OWNER, 'loc_gudang');
    const id = await firstCardWith(page, 'stok-akhir');
    await page.getByTestId(`stok-akhir-${id}`).fill('3');
    await page.getByTestId(`stok-save-${id}`).click();
    await page
      .getByText(
        'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
      )
      .waitFor();
    // Checked after the refusal is on screen, so zero means that the line was held back and not
    // that it was still to come.
    expect(await writes('/count/line')).toHaveLength(0);
    expect(await page.getByTestId(`stok-akhir-${id}`).inputValue()).toBe('3');
    await screenshot(page, 'stock-count-day-closed-id');
    await context.close();
  });

  test('a day with no change is recorded by one request, and the day is then locked', async () => {
    const { context, page } = await countScreen(OWNER, 'loc_gudang');
    // With nothing counted yet there is no submit button, and the day can be closed by the
    // no-change button instead. In the first test submit is there once lines are saved.
    expect(await page.getByTestId('stok-count-submit').count()).toBe(0);
    await page.getByTestId('stok-count-no-change').click();
    await page.getByTestId('stok-no-change-dialog').waitFor();
    await screenshot(page, 'stock-count-no-change-dialog-id');
    await page.getByTestId('stok-no-change-dialog-yes').click();
    await page.getByTestId('stok-banner-no-change').waitFor();
    expect(await page.getByTestId('stok-count-no-change').count()).toBe(0);
    await screenshot(page, 'stock-count-no-change-id');
    // The one request, and no other later: nothing repeats it on a timer.
    await page.waitForTimeout(1500);
    const beats = await writes('/count/heartbeat');
    // Read after the pause of 1.5 seconds, so a repeat within that time would make the length two.
    expect(beats).toHaveLength(1);
    expect(beats[0]!.body).toMatchObject({ locationId: 'loc_gudang', businessDate: expect.any(String) });
    await context.close();
  });

  test('a quantity typed into a card survives a search that hides it, and scrolling', async () => {
    const { context, page } = await countScreen(OWNER, 'loc_gudang');
    const list = page.getByTestId('stok-count-items');
    // The scroll position set directly: the list's node answers scrollTo in React Native's own way.
    const scrollTo = (y: number) =>
      list.evaluate((el, top) => {
        el.scrollTop = top;
      }, y);
    // Gives the ids of the cards in the document at this moment, in document order, without
    // waiting. The last one is the lowest card drawn.
    const wraps = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="stok-card-wrap-"]')).map((el) =>
          el.getAttribute('data-testid')!.replace('stok-card-wrap-', ''),
        ),
      );
    // A card a little way down: the list keeps its first cards drawn whatever the scroll.
    await scrollTo(600);
    // The list draws the cards for the new position a moment after the scroll; reading at once
    // could still give the cards of the old one.
    await page.waitForTimeout(300);
    const id = (await wraps()).at(-1)!;
    // The position actually reached, which the browser may have cut short of 600. The test returns
    // to it at the end.
    const at = await list.evaluate((el) => el.scrollTop);
    const name = await page.getByTestId(`stok-name-${id}`).innerText();
    await page.getByTestId(`stok-akhir-${id}`).fill('7,25');

    // A search without a match takes the card off the screen, so the typed text survives only if
    // it is kept outside the card.
    await page.getByTestId('stok-count-search').fill('zzz-none');
    await page.getByTestId('stok-count-no-match').waitFor();
    await screenshot(page, 'stock-count-no-match-id');
    // Searching in lower case also shows that the match ignores case.
    await page.getByTestId('stok-count-search').fill(name.toLowerCase());
    await page.getByTestId(`stok-card-wrap-${id}`).waitFor();
    await screenshot(page, 'stock-count-search-id');
    expect(await page.getByTestId(`stok-akhir-${id}`).inputValue()).toBe('7,25');
    await page.getByTestId('stok-count-search-clear').click();

    // Far down the 3,000 items, typing into a card there (the list keeps the card last typed into
    // drawn), and back: the first card is drawn afresh, with what was typed.
    // The list grows as it is scrolled: each step goes to the end of what is drawn.
    for (let i = 0; i < 15; i++) {
      // scrollHeight is read afresh in each round, since the cards drawn after the last step have
      // made the list longer.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(100);
    }
    const far = (await wraps()).at(-1)!;
    await page.getByTestId(`stok-akhir-${far}`).fill('1');
    // The card must really be gone from the document first. Otherwise the check after scrolling
    // back could pass on a card that had stayed drawn all along.
    await page.waitForFunction(
      (wrap) => !document.querySelector(`[data-testid="${wrap}"]`),
      `stok-card-wrap-${id}`,
    );
    await screenshot(page, 'stock-count-scrolled-id');
    await scrollTo(at);
    await page.getByTestId(`stok-card-wrap-${id}`).waitFor();
    expect(await page.getByTestId(`stok-akhir-${id}`).inputValue()).toBe('7,25');
    await context.close();
  });

  test('a reopened day with its trail, a submitted day a supervisor may reopen, and a lapsed module', async () => {
    const { context, page } = await countScreen(OWNER, 'loc_kasir');
    // This department starts the test already reopened: the banner, the trail and a submit button
    // must appear without any step by the user.
    await page.getByTestId('stok-banner-reopened').waitFor();
    await page.getByTestId('stok-reopen-trail').waitFor();
    await page.getByTestId('stok-count-submit').waitFor();
    await screenshot(page, 'stock-count-reopened-id');

    // The same signed-in page goes back to the departments and on to one whose day is already
    // submitted.
    await page.getByTestId('stok-count-back').click();
    await page.getByTestId('stok-location-loc_bar').click();
    await page.getByTestId('stok-banner-read-only').waitFor();
    expect(await page.getByTestId('stok-count-submit').count()).toBe(0);
    await screenshot(page, 'stock-count-read-only-id');
    await page.getByTestId('stok-count-reopen').click();
    await page.getByTestId('stok-reopen-reason').waitFor();
    // The label names both the department and the day about to be reopened, in the form "Bar ·
    // 2024-05-01".
    expect(await page.getByTestId('stok-reopen-label').innerText()).toMatch(/^Bar · \d{4}-\d{2}-\d{2}$/);
    await page.getByTestId('stok-reopen-reason').fill('Hitung ulang botol bir');
    await screenshot(page, 'stock-count-reopen-dialog-id');
    await page.getByTestId('stok-reopen-confirm').click();
    await page.getByText('Hitungan dibuka kembali.').waitFor();
    await page.getByTestId('stok-banner-reopened').waitFor();
    expect((await writes('/count/reopen')).at(-1)!.body).toMatchObject({ reason: 'Hitung ulang botol bir' });
    await context.close();

    // Another account needs a phone of its own. countScreen returns only when cards are drawn, so
    // the items are still listed here; what must be missing is the menu and the no-change button.
    const lapsed = await countScreen('ani@lumbra.test', 'loc_ani_produksi');
    await lapsed.page.getByTestId('stok-banner-inactive').waitFor();
    expect(await lapsed.page.getByTestId('stok-entry-menu').count()).toBe(0);
    expect(await lapsed.page.getByTestId('stok-count-no-change').count()).toBe(0);
    await screenshot(lapsed.page, 'stock-count-inactive-id');
    await lapsed.context.close();
  });

  test('a first load that fails offers a retry; a refused photo keeps the page, and leaving it asks first', async () => {
    // Read before the fault is set: this call goes to the same GET path and would use up the
    // single failure meant for the app.
    const photoItem = (await itemsOf(STAFF, 'loc_dapur')).find(
      (i) => i.mandatory_photo && i.line === null && i.count_cadence !== 'HEARTBEAT_ONLY',
    )!;
    await dev.fault({ path: `${STOCK}/count`, method: 'GET', status: 500, times: 1 });
    // countScreen is no use here, because it waits for cards that the failed load never draws.
    const { context, page } = await newPhone(browser);
    await context.grantPermissions(['camera'], { origin: BASE });
    await openTab(page, STAFF, 'stok', 'stok-location-loc_dapur');
    await page.getByTestId('stok-location-loc_dapur').click();
    await page.getByText('Gagal memuat data stok.').waitFor({ timeout: 20_000 });
    await screenshot(page, 'stock-count-load-failed-id');
    // The fault was set for one request only, so the retry gets the real answer.
    await page.getByTestId('stok-count-retry').click();
    await page.locator('[data-testid^="stok-card-wrap-"]').first().waitFor({ timeout: 20_000 });

    // This refusal arrives with status 200 and says so only in its body. An app that looked at the
    // status alone would take the photo as accepted.
    await dev.fault({
      path: `${STOCK}/photo`,
      method: 'POST',
      status: 200,
      body: { ok: false, code: 'TOO_LARGE' },
      times: 1,
    });
    await page.getByTestId('stok-count-search').fill(photoItem.item_name);
    await page.getByTestId(`stok-photo-count-${photoItem.item_location_id}`).click();
    await page.getByTestId('viewfinder-shutter').click({ timeout: 20_000 });
    await page.getByTestId('stok-photo-akhir').fill('2,5');
    await page.getByTestId('stok-photo-save').click();
    await page.getByText('Fotonya tidak valid (harus gambar yang wajar).').waitFor();
    expect(await page.getByTestId('stok-photo-akhir').inputValue()).toBe('2,5');
    await screenshot(page, 'stock-count-photo-refused-id');
    // The photo goes first and the line follows only if it was accepted, so a refused photo must
    // leave no line behind.
    expect(await writes('/count/line')).toHaveLength(0);

    // A quantity is still typed in, so closing must first ask; the page goes away only after the
    // discard is confirmed.
    await page.getByTestId('stok-photo-close').click();
    await page.getByTestId('stok-photo-discard-dialog').waitFor();
    await screenshot(page, 'stock-count-photo-discard-id');
    await page.getByTestId('stok-photo-discard').click();
    await page.getByTestId(`stok-photo-count-${photoItem.item_location_id}`).waitFor();
    // The card's photo button is waited for above, so the page has had time to close when this
    // count is taken.
    expect(await page.getByTestId('stok-photo-page').count()).toBe(0);
    await context.close();
  });

  test('in English', async () => {
    const { context, page } = await countScreen(STAFF, 'loc_dapur', { locale: 'en-US' });
    await page.getByPlaceholder('Search items').waitFor();
    await page.getByText('Uncounted first').waitFor();
    // The whole text must match, as "3/12 counted" does.
    await page.getByText(/^\d+\/\d+ counted$/).waitFor();
    // More than one card may carry this text, and a wait on several matches would be an error
    // without first().
    await page.getByText('Photo required').first().waitFor();
    await page.getByText('Submit count').waitFor();
    await screenshot(page, 'stock-count-open-en');
    await context.close();
  });
});
