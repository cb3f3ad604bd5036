import { ConfigError, resolveConfig } from './config';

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
    expect(c.baseUrl).toBe('https://staging.lumbra.id');
    expect(c.webUrl).toBe('https://web.lumbra.id');
  });

  test('the web build defaults both to the page origin unless a variable is set', () => {
    expect(resolveConfig({ extra, release: true, pageOrigin: 'http://127.0.0.1:8787' })).toMatchObject({
      baseUrl: 'http://127.0.0.1:8787',
      webUrl: 'http://127.0.0.1:8787',
    });
    expect(
      resolveConfig({ extra, release: true, pageOrigin: 'http://127.0.0.1:8787', envWebUrl: 'https://w.id' }),
    ).toMatchObject({ baseUrl: 'https://app.lumbra.id', webUrl: 'https://w.id' });
  });

  test.each([
    ['http://app.lumbra.id', true, /https/],
    ['http://10.0.2.2:8787', true, /https/],
    ['https://app.lumbra.id/api', false, /origin/],
    ['ftp://x', false, /origin/],
    ['https://user@evil.example', false, /origin/],
  ])('refuses %s (release %p)', (url, release, message) => {
    expect(() => resolveConfig({ extra, release, envBaseUrl: url })).toThrow(ConfigError);
    expect(() => resolveConfig({ extra, release, envBaseUrl: url })).toThrow(message);
  });

  test.each(['http://127.0.0.1:8787', 'http://localhost:8787'])(
    'a release build accepts the loopback %s',
    (url) => {
      expect(resolveConfig({ extra, release: true, envBaseUrl: url }).baseUrl).toBe(url);
    },
  );

  test('a debug build may use plain http', () => {
    expect(resolveConfig({ extra, release: false, envBaseUrl: 'http://10.0.2.2:8787' }).baseUrl).toBe(
      'http://10.0.2.2:8787',
    );
  });
});
