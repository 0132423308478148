// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('content policy', () => {
  it('allows nothing inline or evaluated, whatever the settings', () => {
    const policy = contentSecurityPolicy({ VITE_CLOUD_URL: 'http://127.0.0.1:8787/' });
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'unsafe-hashes'/);
    expect(directives(policy).get('script-src')).not.toContain('blob:');
  });

  it.each<{ name: string; env: Record<string, string>; http: string[] }>([
    { name: 'a relative cloud is the app itself', env: { VITE_CLOUD_URL: '/' }, http: [] },
    {
      name: 'a loopback http cloud and the development servers are named by origin',
      env: {
        VITE_CLOUD_URL: 'http://127.0.0.1:8787/',
        VITE_DEV_URL_5000: 'http://192.168.0.10:5000/',
        VITE_DEV_URL_7000: 'http://192.168.0.10:7000/',
      },
      http: ['http://127.0.0.1:8787', 'http://192.168.0.10:5000', 'http://192.168.0.10:7000'],
    },
    {
      name: 'https addresses need no entry, empty and broken ones give none',
      env: { VITE_CLOUD_URL: 'https://cloud.anhe-care.cn/', VITE_KORVEL_URL: '', VITE_DEV_URL_5000: 'http://' },
      http: [],
    },
  ])('servers: $name', ({ env, http }) => {
    const p = directives(contentSecurityPolicy(env));
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      const sources = p.get(name)!;
      // The gateway and the file addresses are learnt at sign-in: any https address.
      expect(sources, name).toEqual(expect.arrayContaining(["'self'", 'https:']));
      expect(sources.filter((s) => s.startsWith('http://')), name).toEqual(http);
      expect(sources, name).not.toContain('http:');
    }
    expect(p.get('frame-src')).toEqual(['http:', 'https:']);
  });
});
