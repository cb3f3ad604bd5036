// A picked photo to the upload request leaving, timed inside the page from the file input's change event to
// the upload call, for the app's path and for a bare canvas pipeline run in the same page the same way.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { alternate } from './stats.mjs';

const SIZE = { width: 4000, height: 3000 };

/**
 * Runs in the page before its scripts: marks every file input's change (capture phase, so before the app's
 * own listener) and every upload call through fetch or XMLHttpRequest. It also offers the bare pipeline:
 * decode, resize so the longer side is 2000 with the app's smoothing, JPEG at 0.85, Base64, and the same
 * JSON body posted to /bench-upload.
 */
function photoProbe() {
  const state = { changes: [], sends: [] };
  Object.defineProperty(window, '__benchPhoto', { value: state });
  addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file')
        state.changes.push(performance.now());
    },
    true,
  );
  const isUpload = (url) => {
    try {
      return /\/(?:bench-)?upload$/.test(new URL(url, location.href).pathname);
    } catch {
      return false;
    }
  };
  const sent = (url, body) => {
    if (isUpload(url))
      state.sends.push({ at: performance.now(), url: String(url), length: body?.length ?? 0 });
  };
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    sent(typeof input === 'string' || input instanceof URL ? input : input.url, init?.body);
    return pageFetch.apply(this, arguments);
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__benchUrl = url;
    return open.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function (body) {
    sent(this.__benchUrl, body);
    return send.apply(this, arguments);
  };

  async function bare(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const factor = Math.min(1, 2000 / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * factor);
    canvas.height = Math.round(bitmap.height * factor);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    let b64;
    if (typeof bytes.toBase64 === 'function') b64 = bytes.toBase64();
    else {
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
      b64 = btoa(s);
    }
    await fetch('/bench-upload', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dataBase64: b64, declaredMime: 'image/jpeg' }),
    });
  }
  // A fresh input each time: one already holding the file fires no change for the same file.
  window.__benchBareInput = () => {
    document.getElementById('bench-bare-input')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-bare-input';
    input.style.display = 'none';
    input.addEventListener('change', () => void bare(input.files[0]));
    document.body.appendChild(input);
  };
}

/** Two 4000 × 3000 JPEGs drawn on a canvas: noise (hard to compress) and dark text on white (a receipt). */
async function makePhotos(browser, dir) {
  const page = await browser.newPage();
  const out = {};
  for (const kind of ['noise', 'text']) {
    const b64 = await page.evaluate(
      async ({ kind, width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (kind === 'noise') {
          const img = ctx.createImageData(width, height);
          let s = 0x9e3779b9;
          for (let i = 0; i < img.data.length; i += 4) {
            s ^= s << 13;
            s ^= s >>> 17;
            s ^= s << 5;
            img.data[i] = s & 0xff;
            img.data[i + 1] = (s >>> 8) & 0xff;
            img.data[i + 2] = (s >>> 16) & 0xff;
            img.data[i + 3] = 255;
          }
          ctx.putImageData(img, 0, 0);
        } else {
          ctx.fillStyle = '#f7f7f2';
          ctx.fillRect(0, 0, width, height);
          ctx.fillStyle = '#1d1d1d';
          ctx.font = '96px monospace';
          const lines = [
            'INDOMARET  JL. MERDEKA 12',
            'AQUA 600ML      2 x 4.500',
            'ROTI TAWAR          17.900',
          ];
          for (let y = 160, i = 0; y < height; y += 140, i++) ctx.fillText(lines[i % 3], 180, y);
        }
        const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
        return btoa(s);
      },
      { kind, ...SIZE },
    );
    out[kind] = join(dir, `${kind}-4000x3000.jpg`);
    writeFileSync(out[kind], Buffer.from(b64, 'base64'));
  }
  await page.close();
  return out;
}

async function lastInterval(page, sendsBefore, trigger) {
  await trigger();
  await page.waitForFunction((n) => window.__benchPhoto.sends.length > n, sendsBefore, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const { changes, sends } = window.__benchPhoto;
    return sends[sends.length - 1].at - changes[changes.length - 1];
  });
}

const sendCount = (page) => page.evaluate(() => window.__benchPhoto.sends.length);

/** Back at the viewfinder after a refused upload: discard the photo, or reload when that screen changed. */
async function backToViewfinder(page) {
  try {
    await page.getByTestId('catat-discard').click({ timeout: 10_000 });
    await page.getByTestId('viewfinder-gallery').waitFor({ timeout: 10_000 });
  } catch {
    await page.reload();
    await page.getByTestId('viewfinder-gallery').waitFor({ timeout: 30_000 });
  }
}

/**
 * For each photo, `pairs` alternating runs of the app's path (gallery pick to the upload call) and of the
 * bare pipeline, both started by a file input's change event in the same signed-in page.
 */
export async function photoFigures(browser, serviceUrl, dir, pairs) {
  const photos = await makePhotos(browser, dir);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'id-ID',
    hasTouch: true,
  });
  try {
    await context.grantPermissions(['camera'], { origin: serviceUrl });
    await context.addInitScript(photoProbe);
    const page = await context.newPage();
    // Nothing is stored: only the moment each upload leaves is wanted.
    await page.route('**/upload', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"code":"RATE_LIMIT"}' }),
    );
    await page.route('**/bench-upload', (route) => route.fulfill({ status: 204 }));
    await page.goto(`${serviceUrl}/`);
    await page.getByTestId('login-email').fill('sari@lumbra.test');
    await page.getByTestId('login-password').fill('lumbra123');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('viewfinder-gallery').waitFor({ timeout: 30_000 });

    const appRun = (file) => async () => {
      await page.getByTestId('viewfinder-gallery').waitFor();
      const before = await sendCount(page);
      const ms = await lastInterval(page, before, async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('viewfinder-gallery').click();
        await (await chooser).setFiles(file);
      });
      await backToViewfinder(page);
      return ms;
    };
    const bareRun = (file) => async () => {
      await page.evaluate(() => window.__benchBareInput());
      const before = await sendCount(page);
      return lastInterval(page, before, () => page.setInputFiles('#bench-bare-input', file));
    };

    const results = {};
    for (const [kind, file] of Object.entries(photos)) {
      // One unmeasured run of each, so neither side pays for first-use compilation.
      await appRun(file)();
      await bareRun(file)();
      results[kind] = await alternate(pairs, appRun(file), bareRun(file));
    }
    return results;
  } finally {
    await context.close();
  }
}
