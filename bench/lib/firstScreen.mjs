// Time to the first frame that shows a page's target, measured inside the page the same way for both sides,
// and the bytes the page received from the network until then.

/**
 * Runs in the page before any of its scripts. Every animation frame checks whether each part of the target
 * is drawn: in the layout with a size, not hidden, inside the viewport, and, where it must carry text, with
 * text whose font is loaded or may show a fallback meanwhile (a font still loading with a blocking display
 * draws nothing).
 */
function firstScreenProbe(parts) {
  const state = { drawnAt: null, timeOrigin: performance.timeOrigin };
  Object.defineProperty(window, '__benchFirstScreen', { value: state });

  function textDrawn(el) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let any = false;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (!text) continue;
      any = true;
      const style = getComputedStyle(node.parentElement);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (document.fonts.check(font, text)) continue;
      const families = style.fontFamily.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''));
      for (const face of document.fonts) {
        const family = face.family.replace(/^["']|["']$/g, '');
        if (
          families.includes(family) &&
          face.status !== 'loaded' &&
          (face.display === 'auto' || face.display === 'block')
        ) {
          return false;
        }
      }
    }
    return any;
  }

  function drawn(part) {
    const el = document.querySelector(part.selector);
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
    return !part.text || textDrawn(el);
  }

  const check = () => {
    if (parts.every(drawn)) state.drawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Network events of one page over CDP, to count what arrived before a moment. */
function trackNetwork(cdp) {
  const reqs = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (reqs.has(e.requestId)) return; // a redirect keeps its id
    reqs.set(e.requestId, {
      url: e.request.url,
      sent: e.timestamp,
      wall: e.wallTime,
      type: e.type,
      headerAt: null,
      headerBytes: 0,
      chunks: [],
      finished: null,
      total: 0,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    r.headerAt = e.timestamp;
    r.headerBytes = e.response.encodedDataLength ?? 0;
  });
  cdp.on('Network.dataReceived', (e) =>
    reqs.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.finished = e.timestamp;
    r.total = e.encodedDataLength;
  });
  return reqs;
}

/** Bytes on the wire (headers and bodies as served) that had arrived by `epochMs`, and what they were. */
function bytesBefore(reqs, epochMs) {
  const all = [...reqs.values()].filter((r) => /^https?:/.test(r.url));
  const doc = all[0];
  if (!doc) return { bytes: 0, requests: 0, byType: {} };
  // CDP stamps events on a monotonic clock; the document request carries both clocks.
  const at = epochMs / 1000 - (doc.wall - doc.sent);
  let bytes = 0;
  let requests = 0;
  const byType = {};
  for (const r of all) {
    if (r.sent > at) continue;
    requests++;
    let n;
    if (r.finished !== null && r.finished <= at) n = r.total;
    else {
      n = r.headerAt !== null && r.headerAt <= at ? r.headerBytes : 0;
      for (const [t, len] of r.chunks) if (t <= at) n += len;
    }
    bytes += n;
    byType[r.type] = (byType[r.type] ?? 0) + n;
  }
  return { bytes, requests, byType };
}

export const LINK = {
  // 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip; CDP takes bytes per second.
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * One cold load of `url` in a fresh context: milliseconds from navigation start to the first frame showing
 * `parts`, and the bytes received until then.
 */
export async function loadOnce(browser, url, parts, { link, cpu } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'id-ID',
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
    if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const reqs = trackNetwork(cdp);
    await page.addInitScript(firstScreenProbe, parts);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstScreen?.drawnAt != null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const { drawnAt, timeOrigin } = await page.evaluate(() => window.__benchFirstScreen);
    return { ms: drawnAt, ...bytesBefore(reqs, timeOrigin + drawnAt) };
  } finally {
    await context.close();
  }
}
