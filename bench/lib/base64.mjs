// Base64 of 1 MB: the app's encoder (src/platform/base64.ts with base64-js, as the bundle has them) against
// the engine's own encoder, in Chromium and on a Hermes command-line runtime.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import ts from 'typescript';

import { root } from './builds.mjs';

const require = createRequire(import.meta.url);

/** A plain script defining `__benchBase64` = { encodeBase64, fromByteArray }, for any engine. */
function appEncoderScript() {
  const app = ts.transpileModule(readFileSync(join(root, 'src/platform/base64.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2015 },
  }).outputText;
  const lib = readFileSync(require.resolve('base64-js'), 'utf8');
  return `var __benchBase64 = (function () {
  let defs = {
    'base64-js': function (module, exports, require) {\n${lib}\n},
    app: function (module, exports, require) {\n${app}\n},
  };
  let cache = {};
  function req(name) {
    if (!cache[name]) {
      let m = { exports: {} };
      cache[name] = m;
      defs[name](m, m.exports, req);
    }
    return cache[name].exports;
  }
  return { encodeBase64: req('app').encodeBase64, fromByteArray: req('base64-js').fromByteArray };
})();\n`;
}

/**
 * Runs in the engine: 1 MB shaped like a JPEG (markers, then noise), alternating rounds of the app's encoder
 * and the baseline after a warm-up. The baseline is the engine's own encoder: Uint8Array.prototype.toBase64,
 * else btoa over the bytes as a Latin-1 string made beforehand; an engine with neither gets a plain table
 * loop, and says so.
 */
function benchBody(rounds, now) {
  const size = 1024 * 1024;
  const bytes = new Uint8Array(size);
  let s = 0x2545f491;
  for (let i = 0; i < size; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    bytes[i] = s & 0xff;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);

  let kind;
  let baseline;
  if (typeof bytes.toBase64 === 'function') {
    kind = 'Uint8Array.prototype.toBase64';
    baseline = function () {
      return bytes.toBase64();
    };
  } else if (typeof btoa === 'function') {
    let latin1 = '';
    for (let k = 0; k < size; k += 0x8000)
      latin1 += String.fromCharCode.apply(null, bytes.subarray(k, k + 0x8000));
    kind = 'btoa';
    baseline = function () {
      return btoa(latin1);
    };
  } else {
    kind = 'a plain table loop (this engine has no native encoder)';
    const T = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const codes = [];
    for (let c = 0; c < 64; c++) codes.push(T.charCodeAt(c));
    baseline = function () {
      const n = bytes.length;
      const out = new Uint8Array(Math.ceil(n / 3) * 4);
      let o = 0;
      let j = 0;
      for (; j + 2 < n; j += 3) {
        const v = (bytes[j] << 16) | (bytes[j + 1] << 8) | bytes[j + 2];
        out[o++] = codes[v >> 18];
        out[o++] = codes[(v >> 12) & 63];
        out[o++] = codes[(v >> 6) & 63];
        out[o++] = codes[v & 63];
      }
      if (j < n) {
        const w = (bytes[j] << 16) | (j + 1 < n ? bytes[j + 1] << 8 : 0);
        out[o++] = codes[w >> 18];
        out[o++] = codes[(w >> 12) & 63];
        out[o++] = j + 1 < n ? codes[(w >> 6) & 63] : 61;
        out[o++] = 61;
      }
      const parts = [];
      for (let p = 0; p < out.length; p += 0x8000)
        parts.push(String.fromCharCode.apply(null, out.subarray(p, p + 0x8000)));
      return parts.join('');
    };
  }
  const lib = globalThis.__benchBase64;
  const app = function () {
    return lib.encodeBase64(bytes);
  };
  const fallback = function () {
    return lib.fromByteArray(bytes);
  };
  if (app() !== baseline() || fallback() !== baseline()) throw new Error('the encoders disagree');
  for (let w0 = 0; w0 < 3; w0++) {
    app();
    baseline();
    fallback();
  }
  // Calls per round for each: enough for 50 ms, so the clock's grain does not matter.
  const callsFor = function (fn) {
    let calls = 1;
    for (;;) {
      const t0 = now();
      for (let c0 = 0; c0 < calls; c0++) fn();
      if (now() - t0 >= 50 || calls >= 4096) return calls;
      calls *= 2;
    }
  };
  const timer = function (fn) {
    let calls = callsFor(fn);
    return function () {
      const t = now();
      for (let c1 = 0; c1 < calls; c1++) fn();
      return (now() - t) / calls;
    };
  };
  const timeApp = timer(app);
  const timeBase = timer(baseline);
  const timeFallback = timer(fallback);
  const r = { kind: kind, usesNative: typeof bytes.toBase64 === 'function', app: [], base: [], fallback: [] };
  for (let q = 0; q < rounds; q++) {
    if (q % 2 === 0) {
      r.app.push(timeApp());
      r.base.push(timeBase());
    } else {
      r.base.push(timeBase());
      r.app.push(timeApp());
    }
    r.fallback.push(timeFallback());
  }
  return r;
}

export async function base64InChromium(browser, rounds) {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>base64</title>');
    await page.addScriptTag({ content: appEncoderScript() });
    await page.addScriptTag({ content: `var __benchBody = ${benchBody.toString()};` });
    return await page.evaluate((n) => window.__benchBody(n, () => performance.now()), rounds);
  } finally {
    await page.close();
  }
}

/** The same measure on Hermes; its clock is Date.now, so a round is long enough for whole milliseconds. */
export function base64OnHermes(bin, dir, rounds) {
  const file = join(dir, 'base64-hermes.js');
  writeFileSync(
    file,
    `${appEncoderScript()}\nvar __benchBody = ${benchBody.toString()};\n` +
      `print(JSON.stringify(__benchBody(${rounds}, function () { return Date.now(); })));\n`,
  );
  const r = spawnSync(bin, [file], { encoding: 'utf8', maxBuffer: 1 << 24, timeout: 280_000 });
  if (r.status !== 0) throw new Error(`hermes exited with ${r.status}: ${(r.stderr || '').slice(0, 300)}`);
  return JSON.parse(r.stdout.trim().split('\n').pop());
}
