// The invoice detail: sharing its PDF, marking it sent, payments with a proof photo, the proof rule, a refused
// payment, and a lapsed module that still shares.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { BASE, dev, launch, newPhone, openApp, screenshot, shellSettled, signIn } from './support';

/**
 * The project root. `pdfText` runs its process there so that the import of pdfjs-dist is found,
 * and takes the font folder from the same place.
 */
const ROOT = join(__dirname, '..');
const TAGIHAN = '/api/mobile/tagihan';

let browser: Browser;
let proofPhoto: string;

beforeAll(async () => {
  browser = await launch();
  // Has to come after the launch, since the picture is drawn and encoded in a page of that
  // browser.
  proofPhoto = await makeJpeg(browser);
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await dev.reset();
});

/** A transfer slip as a phone would photograph it, encoded by the browser. */
async function makeJpeg(b: Browser): Promise<string> {
  const page = await b.newPage();
  // What `evaluate` returns is serialised on its way to Node, so the picture travels as base64
  // text and becomes bytes again below.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 1600;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f4f6fb';
    ctx.fillRect(0, 0, 1200, 1600);
    ctx.fillStyle = '#1b2a4a';
    ctx.font = '64px sans-serif';
    ctx.fillText('TRANSFER BERHASIL', 120, 240);
    ctx.fillText('Rp 100.000', 120, 400);
    // A data URL reads "data:image/jpeg;base64," followed by the content, so the part after the
    // comma is the bare base64.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  await page.close();
  // `mkdtempSync` makes a new folder for each run, so two runs at the same time do not write over
  // each other's file.
  const file = join(mkdtempSync(join(tmpdir(), 'lumbra-proof-')), 'bukti.jpg');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** The text of every page of a PDF, read by a PDF reader in a Node process of its own (it is an ES module). */
function pdfText(bytes: Buffer): string {
  // The PDF comes in on stdin and the text goes out on stdout, one line per page. With `-e` there
  // is no script file, so the first extra argument, the font folder, is `process.argv[1]`. The
  // doubled backslash leaves `\n` for the inner script to read; a single one would break its
  // string across lines.
  const script = `
    import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
    const chunks = [];
    for await (const c of process.stdin) chunks.push(c);
    const doc = await getDocument({
      data: new Uint8Array(Buffer.concat(chunks)),
      disableFontFace: true,
      standardFontDataUrl: process.argv[1],
    }).promise;
    let text = '';
    for (let i = 1; i <= doc.numPages; i++) {
      const content = await (await doc.getPage(i)).getTextContent();
      text += content.items.map((item) => item.str ?? '').join(' ') + '\\n';
    }
    process.stdout.write(text);
  `;
  // pdf.js appends file names directly to this value, so it needs the slash at the end, which
  // `join` does not add.
  const fonts = join(ROOT, 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/';
  // Blocks until the reader is done, and throws if it exits with an error, so a PDF that cannot be
  // parsed fails the test instead of giving empty text.
  return execFileSync(process.execPath, ['--input-type=module', '-e', script, fonts], {
    cwd: ROOT,
    input: bytes,
    encoding: 'utf8',
  });
}

/** Signed in, on the invoicing tab. */
async function tagihanTab(email: string, opts: { locale?: string } = {}) {
  const { context, page } = await newPhone(browser, opts);
  // Granted before the app opens, so that taking the proof photo later does not stop at a
  // permission prompt. The permission holds for the app's origin.
  await context.grantPermissions(['camera'], { origin: BASE });
  await openApp(page);
  await signIn(page, email);
  await shellSettled(page);
  await page.getByTestId('tab-tagihan').click();
  return { context, page };
}

/**
 * Starts from the list, so a test that is in another invoice has to go back first. Once the head
 * is there, the checks that do not wait can be used.
 */
async function openInvoice(page: Page, invoiceId: string): Promise<void> {
  await page.getByTestId(`tagihan-invoice-${invoiceId}`).click();
  await page.getByTestId('tagihan-detail-head').waitFor({ timeout: 20_000 });
}

/**
 * Finds the status by its form: text made of capitals and underscores alone, such as TERBIT. An
 * invoice number has digits and slashes and does not match. `innerText` accepts a single match, so
 * a second text of that form in the head would make this fail.
 */
const status = (page: Page) =>
  page
    .getByTestId('tagihan-detail-head')
    .getByText(/^[A-Z_]+$/)
    .innerText();

const disabled = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';

/** Shares the PDF and hands back the download with the answer the app read it from. */
async function share(page: Page) {
  // Both waits are set up before the click; started afterwards, they could miss an answer or a
  // download that comes quickly.
  const answer = page.waitForResponse((r) => /\/pdf$/.test(new URL(r.url()).pathname));
  const download = page.waitForEvent('download');
  await page.getByTestId('tagihan-detail-share').click();
  const [res, file] = await Promise.all([answer, download]);
  // `path()` resolves once the download has finished, so the file is complete when it is read. The
  // body of the answer is returned beside it so that the tests can compare the two byte for byte.
  const bytes = readFileSync((await file.path())!);
  return { res, name: file.suggestedFilename(), bytes, served: await res.body() };
}

/** Attaches a proof from the camera or the gallery in the open payment sheet. */
async function attachProof(page: Page, source: 'camera' | 'gallery'): Promise<void> {
  // Returns as soon as the photo is handed over, not when the upload is done. Callers wait for the
  // attached mark, or for the message they expect, before they look at Save.
  await page.getByTestId('tagihan-proof-attach').click();
  if (source === 'camera') {
    await page.getByTestId('tagihan-proof-camera').click();
    await page.getByTestId('viewfinder-shutter').waitFor({ timeout: 20_000 });
    await page.getByTestId('viewfinder-shutter').click();
  } else {
    // The wait for the file chooser has to be in place before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('tagihan-proof-gallery').click();
    await (await chooser).setFiles(proofPhoto);
  }
}

async function payments() {
  return (await dev.requests(`${TAGIHAN}/payment`)).map((r) => r.body as Record<string, unknown>);
}

describe('invoice detail', () => {
  test('share the PDF: the name from the header, the bytes as served, the number in its text', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await openInvoice(page, 'inv_wb_terbit');
    const number = await page.getByTestId('tagihan-detail-title').innerText();
    expect(number).toMatch(/^INV\/\d{4}\/\d{4}$/);
    await screenshot(page, 'tagihan-detail-terbit-id');

    const { res, name, bytes, served } = await share(page);
    const header = res.headers()['content-disposition'] ?? '';
    // The expected name is read from the header itself. If the header had no plain `filename`,
    // this would be undefined and the check would fail.
    expect(name).toBe(/filename="([^"]+)"/.exec(header)?.[1]);
    // Slashes cannot stand in a file name, so they turn into dashes: INV/1234/0007 is shared as
    // INV-1234-0007.pdf.
    expect(name).toBe(`${number.replace(/\//g, '-')}.pdf`);
    // Latin-1 maps each byte to one character, so binary content can be checked as text without
    // being altered.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Line ends may follow the end marker, hence the trim.
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    expect(bytes.equals(served)).toBe(true);
    expect(pdfText(bytes)).toContain(number);
    writeFileSync(join(__dirname, 'artifacts', 'tagihan-shared.pdf'), bytes);

    // A name the service gives only in the extended form is shared under the plain one.
    await page.getByTestId('tagihan-detail-back').click();
    await openInvoice(page, 'inv_wb_nama_khusus');
    const special = await share(page);
    // The pattern wants `filename*=` right after "attachment", which shows that no plain name
    // comes before it. The app then falls back to invoice.pdf.
    expect(special.res.headers()['content-disposition']).toMatch(/^attachment; filename\*=/);
    expect(special.name).toBe('invoice.pdf');
    expect(special.bytes.equals(special.served)).toBe(true);
    await context.close();
  });

  test('mark sent, a partial payment with a proof photo, then the full payment', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    // Filled by a listener on the page that is attached before the first upload, so it holds what
    // the browser really sent.
    const sentProofs: { dataBase64: string; declaredMime: string }[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === `${TAGIHAN}/upload-proof`) {
        sentProofs.push(JSON.parse(req.postData() ?? '{}'));
      }
    });
    await openInvoice(page, 'inv_wb_terbit_kecil');
    expect(await status(page)).toBe('TERBIT');

    await page.getByTestId('tagihan-detail-mark-sent').click();
    await page.getByText('Ditandai terkirim ✓').waitFor();
    // The button goes away once the invoice is marked, and `status` reads the head as it stands,
    // so this wait comes before it.
    await page.getByTestId('tagihan-detail-mark-sent').waitFor({ state: 'detached' });
    expect(await status(page)).toBe('TERKIRIM');
    await screenshot(page, 'tagihan-detail-terkirim-id');

    // The first payment: part of it, with a photo from the camera.
    await page.getByTestId('tagihan-detail-pay').click();
    await page.getByTestId('tagihan-pay-sheet').waitFor();
    // The sheet proposes the whole outstanding amount, as bare digits without separators.
    expect(await page.getByTestId('tagihan-pay-amount').inputValue()).toBe('150000');
    // An amount is already filled in, so it is the missing proof that keeps Save disabled.
    expect(await disabled(page, 'tagihan-pay-save')).toBe(true);
    await screenshot(page, 'tagihan-pay-required-id');
    await page.getByTestId('tagihan-pay-amount').fill('50000');
    // Holds back one upload by a second and a half and then lets it through to be answered
    // normally. Without the delay the uploading state could be over before it is checked.
    await dev.fault({ path: `${TAGIHAN}/upload-proof`, delayMs: 1500, passThrough: true, times: 1 });
    await attachProof(page, 'camera');
    await page.getByText('Mengunggah bukti…').waitFor();
    expect(await disabled(page, 'tagihan-pay-save')).toBe(true);
    await screenshot(page, 'tagihan-pay-uploading-id');
    await page.getByTestId('tagihan-proof-attached').waitFor({ timeout: 20_000 });
    await screenshot(page, 'tagihan-pay-attached-id');
    await page.getByTestId('tagihan-pay-method').click();
    await page.getByTestId('tagihan-pay-method-TUNAI').click();
    await page.getByTestId('tagihan-pay-save').click();
    await page.getByText('Pembayaran tercatat ✓').waitFor();
    await page.getByTestId('tagihan-detail-head').getByText('PARTIAL').waitFor();
    // 150000 − 50000 leaves 100000, which is also what the second payment is prefilled with.
    await expect(page.getByTestId('tagihan-total-outstanding').innerText()).resolves.toContain('Rp100.000');
    await screenshot(page, 'tagihan-detail-partial-id');

    // The rest: prefilled, dated today through the picker, with a photo from the gallery.
    await page.getByTestId('tagihan-detail-pay').click();
    expect(await page.getByTestId('tagihan-pay-amount').inputValue()).toBe('100000');
    await page.getByTestId('tagihan-pay-date').click();
    // Saving the picker without choosing a day takes today, which `paidAt` is compared with
    // further down.
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('tagihan-pay-date-clear').waitFor();
    await attachProof(page, 'gallery');
    await page.getByTestId('tagihan-proof-attached').waitFor({ timeout: 20_000 });
    await page.getByTestId('tagihan-pay-save').click();
    await page.getByText('Pembayaran tercatat ✓').waitFor();
    await page.getByTestId('tagihan-detail-head').getByText('LUNAS').waitFor();
    // A paid invoice has nothing left to pay, so the pay button is removed and not just disabled.
    // Sharing stays possible.
    await page.getByTestId('tagihan-detail-pay').waitFor({ state: 'detached' });
    expect(await disabled(page, 'tagihan-detail-share')).toBe(false);
    await screenshot(page, 'tagihan-detail-lunas-id');

    const sent = await payments();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ invoiceId: 'inv_wb_terbit_kecil', amount: 50000, method: 'TUNAI' });
    // The method was not touched for the second payment, so this is the default; the cash choice
    // made for the first one is not carried over.
    expect(sent[1]).toMatchObject({ amount: 100000, method: 'TRANSFER_MANUAL' });
    // Today is worked out in the page, because the browser may run in another time zone than Node
    // and the two could disagree about the day.
    expect(sent[1]!.paidAt).toBe(
      await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      }),
    );
    // No date was chosen for the first payment, so `paidAt` is absent and not null or empty.
    // Comparing the keys as a list checks their order too.
    expect(Object.keys(sent[0]!)).toEqual(['invoiceId', 'amount', 'method', 'evidenceId']);
    expect(sent[0]!.evidenceId).not.toBe(sent[1]!.evidenceId);
    // Both proofs went out as the JPEG the photo was compressed to, and the service kept them as such.
    expect(sentProofs).toHaveLength(2);
    for (const p of sentProofs) {
      expect(p.declaredMime).toBe('image/jpeg');
      // The app sends a full data URL, not bare base64. The base64 of a JPEG starts with /9j/, so
      // this looks at the content itself and not just at the declared type.
      expect(p.dataBase64).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    }
    const { evidence } = (await (await fetch(`${BASE}/__dev/tagihan-evidence`)).json()) as {
      evidence: { evidence_id: string; mime: string; payment_id: string | null }[];
    };
    // Compares ids and order at once: the service must hold exactly these two proofs, each
    // belonging to the payment at the same place in the log.
    expect(evidence.map((e) => [e.evidence_id, e.mime])).toEqual(
      sent.map((p) => [p.evidenceId, 'image/jpeg']),
    );

    // The list follows.
    await page.getByTestId('tagihan-detail-back').click();
    await page.getByTestId('tagihan-invoice-inv_wb_terbit_kecil').getByText('LUNAS').waitFor();
    await context.close();
  });

  test('proof required: Save waits for the upload, and a file the scanner flags is told', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await openInvoice(page, 'inv_wb_terkirim');
    await page.getByTestId('tagihan-detail-pay').click();
    await page.getByText('Bukti pembayaran wajib dilampirkan.').waitFor();
    expect(await disabled(page, 'tagihan-pay-save')).toBe(true);

    // Answers one upload as infected. With `times: 1` the second attempt further down reaches the
    // service as usual.
    await dev.fault({
      path: `${TAGIHAN}/upload-proof`,
      status: 422,
      body: { ok: false, code: 'INFECTED' },
      times: 1,
    });
    await attachProof(page, 'gallery');
    await page.getByText('Berkas terdeteksi berbahaya dan ditolak.').waitFor();
    await screenshot(page, 'tagihan-pay-infected-id');
    expect(await disabled(page, 'tagihan-pay-save')).toBe(true);
    // The refused file must not count as attached, and `count()` does not wait, so this comes
    // after the message.
    await expect(page.getByTestId('tagihan-proof-attached').count()).resolves.toBe(0);

    await attachProof(page, 'gallery');
    await page.getByTestId('tagihan-proof-attached').waitFor({ timeout: 20_000 });
    expect(await disabled(page, 'tagihan-pay-save')).toBe(false);
    await page.getByTestId('tagihan-proof-remove').click();
    // Removing the proof takes the permission to save away again: the rule follows what is
    // attached now, not whether an upload once succeeded.
    expect(await disabled(page, 'tagihan-pay-save')).toBe(true);
    await expect(payments()).resolves.toEqual([]);
    await context.close();
  });

  test('a payment above what is outstanding is refused with its text at the top (English)', async () => {
    const { context, page } = await tagihanTab('ani@lumbra.test', { locale: 'en-US' });
    await openInvoice(page, 'inv_ka_terbit');
    await page.getByTestId('tagihan-detail-pay').click();
    await page.getByTestId('tagihan-pay-amount').fill('99999999');
    // Proof is optional for this account's tenant, so the payment can be saved without a photo and
    // the amount is what gets refused.
    await page.getByText('Attach proof (optional)').waitFor();
    await screenshot(page, 'tagihan-pay-sheet-en');
    await page.getByTestId('tagihan-pay-save').click();
    await page
      .getByTestId('tagihan-detail-error')
      .getByText("That amount is more than what's outstanding.")
      .waitFor();
    expect(await status(page)).toBe('TERBIT');
    // The refusal closes the sheet and is told on the detail page, where the status is unchanged
    // and the pay button can be used for another try.
    await expect(page.getByTestId('tagihan-pay-sheet').count()).resolves.toBe(0);
    expect(await disabled(page, 'tagihan-detail-pay')).toBe(false);
    await screenshot(page, 'tagihan-detail-overpay-en');
    await context.close();
  });

  test('the detail in the other statuses: a draft, a voided payment, a discount, a void invoice (English)', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test', { locale: 'en-US' });
    await openInvoice(page, 'inv_wb_draft');
    // A zero count means something here because `openInvoice` has already waited for the head of
    // the detail.
    await expect(page.getByTestId('tagihan-detail-actions').count()).resolves.toBe(0);
    // A draft has no number, so the title falls back to a general text.
    await expect(page.getByTestId('tagihan-detail-title').innerText()).resolves.toBe('Invoice detail');
    await screenshot(page, 'tagihan-detail-draft-en');

    await page.getByTestId('tagihan-detail-back').click();
    await openInvoice(page, 'inv_wb_partial_void');
    // Payments are addressed by their place in the list, not by an id, so these checks depend on
    // the order in which the seeded payments are shown.
    const voided = page.getByTestId('tagihan-payment-0');
    await voided.getByText('Voided').waitFor();
    await voided.getByText('Reason: Salah nominal').waitFor();
    await page.getByTestId('tagihan-payment-1').getByText('Posted to the books').waitFor();
    await expect(page.getByTestId('tagihan-total-paid').innerText()).resolves.toContain('Rp2.000.000');
    await screenshot(page, 'tagihan-detail-voided-payment-en');

    await page.getByTestId('tagihan-detail-back').click();
    await openInvoice(page, 'inv_wb_lunas');
    // The discount is shown with the real minus sign, U+2212. A plain hyphen looks much the same
    // but would not match.
    await expect(page.getByTestId('tagihan-total-discount').innerText()).resolves.toContain('\u2212Rp25.000');
    expect(await status(page)).toBe('LUNAS');
    await screenshot(page, 'tagihan-detail-lunas-discount-en');

    await page.getByTestId('tagihan-detail-back').click();
    await openInvoice(page, 'inv_wb_void');
    expect(await status(page)).toBe('VOID');
    // Waiting for the share button shows that the actions are drawn, so the zero count for the pay
    // button is not taken too early. A void invoice can be shared but not paid.
    await page.getByTestId('tagihan-detail-share').waitFor();
    await expect(page.getByTestId('tagihan-detail-pay').count()).resolves.toBe(0);
    await context.close();
  });

  test('a lapsed module reads and shares, and writes nothing', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await page.getByTestId('tenant-chip-t_kopi_senja').click();
    // The banner shows that the switch of tenant is done; the invoice opened next belongs to the
    // lapsed one.
    await page.getByTestId('tagihan-lapsed').waitFor({ timeout: 20_000 });
    await openInvoice(page, 'inv_ks_terbit');
    expect(await disabled(page, 'tagihan-detail-share')).toBe(false);
    expect(await disabled(page, 'tagihan-detail-mark-sent')).toBe(true);
    expect(await disabled(page, 'tagihan-detail-pay')).toBe(true);
    await screenshot(page, 'tagihan-detail-lapsed-id');
    const { name, bytes, served } = await share(page);
    expect(name).toMatch(/\.pdf$/);
    expect(bytes.equals(served)).toBe(true);
    // Looking at the invoice and sharing its PDF must not mark it as sent along the way.
    await expect(dev.requests(`${TAGIHAN}/mark-sent`)).resolves.toEqual([]);
    await context.close();
  });
});
