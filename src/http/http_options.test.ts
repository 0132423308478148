import { Settings } from '@/platform/settings';
import { HttpOptions, isAllowedGateway } from './http_options';

afterEach(() => HttpOptions.resetForTest());

describe('deployment switches', () => {
  it.each([
    ['the Korvel storage address', Settings.korvelUrl, true, true],
    ['the development server on 5000', Settings.devUrl5000, false, true],
    ['the development server on 7000', Settings.devUrl7000, false, true],
    ['the cloud entry', Settings.cloudUrl, false, false],
    ['Korvel without its final slash', Settings.korvelUrl.replace(/\/$/, ''), false, false],
  ])('%s', (_name, base, pro, korvel) => {
    HttpOptions.baseUrl = base;
    expect([HttpOptions.isPro(), HttpOptions.getKorvel()]).toEqual([pro, korvel]);
  });
});

describe('showPhotoUrl', () => {
  const base = 'http://gw.example.test/api/';

  it.each([
    ['an https address stays', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['an http address stays', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['a relative path goes behind the file base', 'upload/2026/a.png', `${base}minioupload/2026/a.png`],
    ['leading blanks before http count as relative', '  http://x/a.png', `${base}minio  http://x/a.png`],
    ['a blank path gives the bare file base', '', `${base}minio`],
  ])('%s', (_name, path, expected) => {
    HttpOptions.baseUrl = base;
    expect(HttpOptions.showPhotoUrl(path)).toBe(expected);
  });

  it('keeps the file base of its first use after the base address changes', () => {
    HttpOptions.baseUrl = base;
    HttpOptions.showPhotoUrl('a.png');
    HttpOptions.baseUrl = 'http://other.example.test/';
    expect(HttpOptions.showPhotoUrl('b.png')).toBe(`${base}miniob.png`);
  });

  it.each([
    [
      'a deployment that is not Korvel ignores the endpoint',
      'http://gw.example.test/',
      'https://oss.example.test/u1/',
      'http://gw.example.test/minioa.png',
    ],
    [
      'Korvel takes the endpoint',
      Settings.korvelUrl,
      'https://oss.example.test/u1/',
      'https://oss.example.test/u1/a.png',
    ],
    ['Korvel ignores a blank endpoint', Settings.korvelUrl, '  ', `${Settings.korvelUrl}minioa.png`],
  ])('setServiceFileUrl: %s', (_name, baseUrl, endpoint, expected) => {
    HttpOptions.baseUrl = baseUrl;
    HttpOptions.setServiceFileUrl(endpoint);
    expect(HttpOptions.showPhotoUrl('a.png')).toBe(expected);
  });
});

describe('options', () => {
  it('keep the base address they were made with until reset, with the 30 s time limits', () => {
    HttpOptions.baseUrl = 'http://first.example.test/';
    expect(HttpOptions.options).toEqual({
      baseURL: 'http://first.example.test/',
      timeout: 30000,
      uploadConnect: 30000,
      uploadIdle: 30000,
    });
    HttpOptions.baseUrl = 'http://second.example.test/';
    expect(HttpOptions.options.baseURL).toBe('http://first.example.test/');
    HttpOptions.resetOptions();
    expect(HttpOptions.options.baseURL).toBe('http://second.example.test/');
  });
});

describe('gateways', () => {
  const httpsCloud = 'https://cloud.anhe-care.test/';
  it.each([
    ['https, from an https cloud', 'https://gw.anhe-care.test', httpsCloud, true],
    ['https with a path and port', 'https://gw.anhe-care.test:8443/api', httpsCloud, true],
    ['plain http, from an https cloud', 'http://gw.anhe-care.test', httpsCloud, false],
    ['plain http on loopback, from an https cloud', 'http://127.0.0.1:8787', httpsCloud, false],
    [
      'plain http, from an http cloud elsewhere',
      'http://gw.anhe-care.test',
      'http://192.168.1.20:8787/',
      false,
    ],
    [
      'plain http on loopback, from a loopback http cloud',
      'http://127.0.0.1:40373',
      'http://127.0.0.1:8787/',
      true,
    ],
    [
      'plain http on localhost, from a localhost cloud',
      'http://localhost:5000',
      'http://localhost:8787/',
      true,
    ],
    [
      'plain http on IPv6 loopback, from a loopback http cloud',
      'http://[::1]:8787',
      'http://127.0.0.1:8787/',
      true,
    ],
    [
      'https elsewhere, from a loopback http cloud',
      'https://gw.anhe-care.test',
      'http://127.0.0.1:8787/',
      true,
    ],
    // The demo's cloud lets plain http through only to this device.
    [
      'plain http elsewhere, from a loopback http cloud',
      'http://gw.anhe-care.test',
      'http://127.0.0.1:8787/',
      false,
    ],
    [
      'plain http on the LAN, from a localhost cloud',
      'http://192.168.1.20:8787',
      'http://localhost:8787/',
      false,
    ],
    [
      'plain http to a name that only begins like loopback',
      'http://127.0.0.1.nip.io',
      'http://127.0.0.1:8787/',
      false,
    ],
    [
      'plain http with loopback only as its user',
      'http://127.0.0.1@gw.anhe-care.test',
      'http://127.0.0.1:8787/',
      false,
    ],
    ['no scheme', 'gw.anhe-care.test', 'http://127.0.0.1:8787/', false],
    ['another scheme', 'ftp://gw.anhe-care.test', 'http://127.0.0.1:8787/', false],
    ['a host that only begins like loopback', 'http://gw.anhe-care.test', 'http://127.0.0.1.nip.io/', false],
  ])('%s', (_name, gateway, cloud, accepted) => {
    expect(isAllowedGateway(gateway, cloud)).toBe(accepted);
  });

  it('a refused gateway leaves the base address; sign-out brings back the cloud and a fresh file base', () => {
    HttpOptions.resetForTest(httpsCloud);
    expect(HttpOptions.switchToGateway('http://gw.anhe-care.test')).toBe(false);
    expect(HttpOptions.options.baseURL).toBe(httpsCloud);

    expect(HttpOptions.switchToGateway('https://gw.anhe-care.test')).toBe(true);
    expect(HttpOptions.options.baseURL).toBe('https://gw.anhe-care.test/');
    expect(HttpOptions.showPhotoUrl('a.png')).toBe('https://gw.anhe-care.test/minioa.png');

    HttpOptions.resetToCloud();
    expect([HttpOptions.baseUrl, HttpOptions.options.baseURL]).toEqual([httpsCloud, httpsCloud]);
    expect(HttpOptions.showPhotoUrl('a.png')).toBe(httpsCloud + 'minioa.png');
  });

  it('a picture drawn between sign-out and the next sign-in does not keep the next session on the cloud’s files', () => {
    HttpOptions.resetForTest(httpsCloud);
    HttpOptions.switchToGateway('https://gw-a.anhe-care.test');
    HttpOptions.showPhotoUrl('a.png');
    HttpOptions.resetToCloud();
    // The login screen (or a page left below it) draws one more picture: the file base is fixed again.
    expect(HttpOptions.showPhotoUrl('a.png')).toBe(httpsCloud + 'minioa.png');

    HttpOptions.switchToGateway('https://gw-b.anhe-care.test');
    expect(HttpOptions.showPhotoUrl('b.png')).toBe('https://gw-b.anhe-care.test/miniob.png');
    // Within the session it stays fixed, also through a sign-in again to the same gateway.
    HttpOptions.switchToGateway('https://gw-b.anhe-care.test');
    expect(HttpOptions.showPhotoUrl('b.png')).toBe('https://gw-b.anhe-care.test/miniob.png');
  });

  it('the Korvel storage endpoint learnt from the user data survives a sign-in again to the same gateway', () => {
    HttpOptions.resetForTest(httpsCloud);
    expect(HttpOptions.switchToGateway(Settings.korvelUrl.replace(/\/$/, ''))).toBe(true);
    HttpOptions.setServiceFileUrl('https://oss.example.test/u1/');
    HttpOptions.switchToGateway(Settings.korvelUrl.replace(/\/$/, ''));
    expect(HttpOptions.showPhotoUrl('a.png')).toBe('https://oss.example.test/u1/a.png');
  });
});

describe('a deployment address given relative to the app', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function freshOptions(env: Record<string, string>) {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    return (await import('./http_options')).HttpOptions;
  }

  it('matches the server the app was loaded from, and a blank address matches nothing', async () => {
    const options = await freshOptions({
      VITE_DEV_URL_7000: '/',
      VITE_KORVEL_URL: '',
      VITE_DEV_URL_5000: ' ',
    });
    // The organisation lookup of that server names the server itself as the gateway.
    options.baseUrl = location.origin + '/';
    expect([options.isPro(), options.getKorvel()]).toEqual([false, true]);
    options.baseUrl = 'http://gw.example.test/';
    expect(options.getKorvel()).toBe(false);
    options.baseUrl = '';
    expect([options.isPro(), options.getKorvel()]).toEqual([false, false]);
  });
});
