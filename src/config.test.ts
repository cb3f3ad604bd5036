/*
 * Checks how the service and web app addresses are chosen among app config, build-time variables
 * and page origin, and which spellings are refused. Most cases start from one valid app config and
 * change a single input, so the outcome can be traced to it. Tables fix single spellings, and a
 * property test joins random pieces to compare the accepted host with what the URL parser reads.
 */
import * as fc from 'fast-check';

import { ConfigError, resolveConfig, toOrigin } from './config';

/**
 * Both addresses here are valid, so when a test overrides one of them, an error can't come from
 * the other.
 */
const extra = { baseUrl: 'https://app.lumbra.id', webUrl: 'https://web.lumbra.id', companyLegalName: 'PT X' };

describe('resolveConfig', () => {
  test('reads the settings from the app config', () => {
    expect(resolveConfig({ extra, release: true })).toEqual({
      baseUrl: 'https://app.lumbra.id',
      webUrl: 'https://web.lumbra.id',
      companyLegalName: 'PT X',
    });
  });

  test('build-time variables override the app config', () => {
    const c = resolveConfig({ extra, release: true, envBaseUrl: 'https://staging.lumbra.id/' });
    // The variable's trailing slash is dropped. The web address has no variable here and keeps its
    // app config value.
    expect(c.baseUrl).toBe('https://staging.lumbra.id');
    expect(c.webUrl).toBe('https://web.lumbra.id');
  });

  test('the web build defaults both to the page origin unless a variable is set', () => {
    expect(resolveConfig({ extra, release: true, pageOrigin: 'http://127.0.0.1:8787' })).toMatchObject({
      baseUrl: 'http://127.0.0.1:8787',
      webUrl: 'http://127.0.0.1:8787',
    });
    // One variable is enough to switch the page origin off for both addresses: with only
    // `envWebUrl` set, `baseUrl` comes from the app config and not from the page.
    expect(
      resolveConfig({ extra, release: true, pageOrigin: 'http://127.0.0.1:8787', envWebUrl: 'https://w.id' }),
    ).toMatchObject({ baseUrl: 'https://app.lumbra.id', webUrl: 'https://w.id' });
  });

  // The plain http rows need a release build to fail and have a message of their own; the
  // malformed addresses are refused in a debug build too.
  test.each([
    ['http://app.lumbra.id', true, /https service/],
    ['http://10.0.2.2:8787', true, /https service/],
    ['https://app.lumbra.id/api', false, /origin/],
    ['https://app.lumbra.id?x=1', false, /origin/],
    ['https://app.lumbra.id#x', false, /origin/],
    ['ftp://x', false, /origin/],
    ['https://user@evil.example', false, /origin/],
    // Read by URL parsers as the host "evil.example" with a path, or as another host than the text shows.
    ['https://evil.example\\.app.lumbra.id', false, /origin/],
    ['https://evil.example\\@app.lumbra.id', false, /origin/],
    ['https://evil.example%2f.app.lumbra.id', false, /origin/],
    ['https://app.lumbra.id\t.evil.example', false, /origin/],
    ['https://аpp.lumbra.id', false, /origin/],
    ['https://app..lumbra.id', false, /origin/],
    ['https://.lumbra.id', false, /origin/],
    ['https://app_1.lumbra.id', false, /origin/],
    ['https://2130706433', false, /origin/],
    ['https://0x7f.1', false, /origin/],
    ['https://127.1', false, /origin/],
    ['https://0177.0.0.1', false, /origin/],
    ['https://256.0.0.1', false, /origin/],
    ['https://app.lumbra.id:65536', false, /origin/],
    ['https://app.lumbra.id:', false, /origin/],
  ])('refuses the service address %s (release %p)', (url, release, message) => {
    // A single toThrow checks either the class or the message, hence two calls.
    expect(() => resolveConfig({ extra, release, envBaseUrl: url })).toThrow(ConfigError);
    expect(() => resolveConfig({ extra, release, envBaseUrl: url })).toThrow(message);
  });

  // Accepted addresses come back normalised: outer spaces and the final slash go, the host becomes
  // lower case, and a port such as 8443 stays. '0x7f' passes as a label in front of a name, though
  // '0x7f.1' is refused above.
  test.each([
    ['https://APP.Lumbra.ID/', 'https://app.lumbra.id'],
    ['  https://app.lumbra.id:8443 ', 'https://app.lumbra.id:8443'],
    ['https://10.0.2.2', 'https://10.0.2.2'],
    ['https://[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
    ['https://xn--ls8h.example', 'https://xn--ls8h.example'],
    ['https://0x7f.lumbra.id', 'https://0x7f.lumbra.id'],
  ])('takes %p as %p', (url, origin) => {
    expect(resolveConfig({ extra, release: true, envBaseUrl: url }).baseUrl).toBe(origin);
  });

  test.each([
    ['http://[::1]:8787', true],
    ['https://[2001:db8::7]', true],
    ['https://[1:2:3:4:5:6:7:8]', true],
    ['https://[::ffff:127.0.0.1]', false],
    ['http://[:]', false],
    ['http://[::1::2]', false],
    ['http://[1:2:3:4:5:6:7]', false],
    ['http://[12345::1]', false],
    ['http://[::256.0.0.1]', false],
  ])('a bracketed IPv6 host %s is taken: %p', (url, taken) => {
    const take = () => toOrigin(url, 'x');
    // `hostname` keeps the brackets of an IPv6 address, so the returned host must have them as
    // well.
    if (taken) expect(take().host).toBe(new URL(url).hostname);
    else expect(take).toThrow(ConfigError);
  });

  // Whatever is taken, a URL parser reads as the very host that was checked.
  test('an address is refused or means the same host to the URL parser', () => {
    // The pieces include separators, an escape, number-like labels and a look-alike letter outside
    // ASCII, so that joins can shift where the host seems to end.
    const piece = fc.constantFrom(
      'app',
      'lumbra',
      'id',
      '0x7f',
      '127',
      '1',
      '.',
      '-',
      ':',
      '8443',
      '/',
      '\\',
      '@',
      '%2e',
      '[',
      ']',
      '::1',
      ' ',
      '\t',
      'а',
      '_',
      '?',
      '#',
    );
    // Many random joins are refused and then prove only the error type, so the high run count
    // leaves more accepted ones to compare.
    fc.assert(
      fc.property(
        fc.constantFrom('http://', 'https://'),
        fc.array(piece, { maxLength: 8 }),
        (scheme, parts) => {
          const raw = scheme + parts.join('');
          let checked: string;
          try {
            checked = toOrigin(raw, 'x').host;
          } catch (e) {
            // A refusal passes only as a ConfigError; an error of another kind fails the property.
            expect(e).toBeInstanceOf(ConfigError);
            return;
          }
          // The parser gets the raw text and not the result of `toOrigin`, so two readings of the
          // same input are compared.
          expect(new URL(raw.trim()).hostname).toBe(checked);
        },
      ),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['http://web.lumbra.id', true, /https web app/],
    ['http://10.0.2.2:8787', true, /https web app/],
    ['https://evil.example\\.web.lumbra.id', true, /origin/],
    ['https://evil.example\\.web.lumbra.id', false, /origin/],
  ])('refuses the web app address %s (release %p)', (url, release, message) => {
    expect(() => resolveConfig({ extra, release, envWebUrl: url })).toThrow(message);
  });

  test.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://10.0.2.2:8787', false],
  ])('the web app address %s is taken (release %p)', (url, release) => {
    expect(resolveConfig({ extra, release, envWebUrl: url }).webUrl).toBe(url);
  });

  test.each(['http://127.0.0.1:8787', 'http://localhost:8787'])(
    'a release build accepts the loopback %s',
    (url) => {
      expect(resolveConfig({ extra, release: true, envBaseUrl: url }).baseUrl).toBe(url);
    },
  );

  // The same address is refused as a service address in a release build, so the release flag alone
  // decides here.
  test('a debug build may use plain http', () => {
    expect(resolveConfig({ extra, release: false, envBaseUrl: 'http://10.0.2.2:8787' }).baseUrl).toBe(
      'http://10.0.2.2:8787',
    );
  });
});
