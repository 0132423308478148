import { frameSandbox, loadableWebAddress } from './web_address';

describe('loadableWebAddress', () => {
  it.each([
    [
      'http',
      'http://192.168.0.10:5000/report?sn=QL-1&date=2026-05-20',
      'http://192.168.0.10:5000/report?sn=QL-1&date=2026-05-20',
    ],
    ['https', 'https://report.example.com/a#day', 'https://report.example.com/a#day'],
    ['upper-case scheme', 'HTTPS://report.example.com/', 'https://report.example.com/'],
    ['blanks around it', '  https://report.example.com/  ', 'https://report.example.com/'],
    ['script', 'javascript:alert(document.cookie)', ''],
    ['script looking like a web address', 'javascript://report.example.com/%0Aalert(1)', ''],
    ['data', 'data:text/html,<script>alert(1)</script>', ''],
    ['file', 'file:///data/data/com.anhe/shared_prefs.xml', ''],
    ['relative', '/static/device_report.html', ''],
    ['scheme-relative', '//report.example.com/', ''],
    ['a word beginning with http', 'httpfoo:bar', ''],
    ['no host', 'http://', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, address, loaded) => {
    expect(loadableWebAddress(address)).toBe(loaded);
  });

  it.each([
    [
      'Chinese in the path',
      'http://gw.example.com/resources/miniapps/安禾康养App页面设计及介绍文档.html',
      'http://gw.example.com/resources/miniapps/%E5%AE%89%E7%A6%BE%E5%BA%B7%E5%85%BBApp%E9%A1%B5%E9%9D%A2%E8%AE%BE%E8%AE%A1%E5%8F%8A%E4%BB%8B%E7%BB%8D%E6%96%87%E6%A1%A3.html',
    ],
    [
      'a blank, reserved characters kept',
      'https://a.example.com/x y?q=1&r=a/b#top',
      'https://a.example.com/x%20y?q=1&r=a/b#top',
    ],
    [
      'escapes already there',
      'https://a.example.com/%E5%AE%89?name=%E5%AE%89',
      'https://a.example.com/%E5%AE%89?name=%E5%AE%89',
    ],
    ['a lone percent sign', 'https://a.example.com/100%?x=5%', 'https://a.example.com/100%25?x=5%25'],
  ])('encodes %s', (_name, address, loaded) => {
    expect(loadableWebAddress(address)).toBe(loaded);
  });

  it('shows broken text as the empty page instead of failing', () => {
    expect(loadableWebAddress('https://a.example.com/\uD800')).toBe('');
  });
});

describe('frameSandbox', () => {
  const app = 'https://localhost';
  it.each([
    [
      'a page of another origin keeps its own origin',
      'https://report.example.com/r',
      'allow-scripts allow-same-origin',
    ],
    [
      'a page of the app origin gets an opaque one',
      'https://localhost/static/user_agreement.html',
      'allow-scripts',
    ],
    ['another port is another origin', 'https://localhost:8443/r', 'allow-scripts allow-same-origin'],
    ['no address', '', 'allow-scripts'],
  ])('%s', (_name, address, sandbox) => {
    expect(frameSandbox(address, app)).toBe(sandbox);
  });
});
