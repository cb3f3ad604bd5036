/*
 * Runs mergedPermissions over a table of cases, each pairing an app manifest and its library
 * manifests with the names expected back. Small builders write the XML as strings, so no manifest
 * is read from disk.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mergedPermissions } from './androidManifest.mjs';

/**
 * The body goes in as is, so a case can pass comments or handwritten tags as well as perm's
 * output.
 */
const manifest = (body) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>`;
/**
 * The extra text follows the name's closing quote directly, so it must bring its own leading
 * space.
 */
const perm = (name, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * Keeps the order given: P('CAMERA', 'INTERNET') yields android.permission.CAMERA, then
 * android.permission.INTERNET.
 */
const P = (...names) => names.map((n) => `android.permission.${n}`);

describe('merges the app manifest with its libraries', () => {
  // List each want alphabetically: mergedPermissions sorts, and deepEqual compares by position.
  // The first case declares INTERNET before CAMERA yet expects CAMERA first.
  const cases = [
    {
      name: 'app permissions alone',
      app: manifest([perm('INTERNET'), perm('CAMERA')].join('\n')),
      libs: [],
      want: P('CAMERA', 'INTERNET'),
    },
    {
      name: 'a library adds a permission the app does not block',
      app: manifest(perm('CAMERA')),
      libs: [manifest(perm('VIBRATE'))],
      want: P('CAMERA', 'VIBRATE'),
    },
    {
      name: 'a blocked permission is dropped from every library, with or without attributes',
      app: manifest([perm('CAMERA'), perm('RECORD_AUDIO', ' tools:node="remove"')].join('\n')),
      libs: [manifest(perm('RECORD_AUDIO')), manifest(perm('RECORD_AUDIO', ' android:maxSdkVersion="32"'))],
      want: P('CAMERA'),
    },
    {
      name: 'the sdk-23 form and multi-line tags count too',
      app: manifest(
        `<uses-permission-sdk-23 android:name="android.permission.CAMERA" />\n<uses-permission\n    android:name="android.permission.INTERNET"\n/>`,
      ),
      libs: [],
      want: P('CAMERA', 'INTERNET'),
    },
    {
      name: 'commented-out entries are ignored',
      app: manifest(`<!-- ${perm('RECORD_AUDIO')} -->\n${perm('CAMERA')}`),
      libs: [],
      want: P('CAMERA'),
    },
    {
      name: 'a library cannot remove what the app asks for',
      app: manifest(perm('CAMERA')),
      libs: [manifest(perm('CAMERA', ' tools:node="remove"'))],
      want: P('CAMERA'),
    },
  ];
  // One test per case, so a failure carries the case's name and the others still run.
  for (const c of cases) {
    test(c.name, () => assert.deepEqual(mergedPermissions(c.app, c.libs), c.want));
  }
});
