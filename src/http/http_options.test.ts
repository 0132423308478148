import { Settings } from '@/utils/settings';
import { HttpOptions } from './http_options';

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
