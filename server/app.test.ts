// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { client } from '@test/stand_in_client';

describe('serving the built app', () => {
  it('serves index.html at "/" beside the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'anhe-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>安禾康养</title>');
    const standIn = await startServer({ port: 0, serveApp: true, distDir: dist });
    try {
      const page = await client(standIn).get('');
      expect(page.status).toBe(200);
      expect(page.data).toContain('<title>安禾康养</title>');
      const api = await client(standIn).post('api-apps/user/v1/get-curr-user-detail');
      expect(api.data.code).toBe(40001);
      expect((await client(standIn).get('static/privacy_policy.html')).status).toBe(200);
    } finally {
      await standIn.close();
    }
  });

  it('refuses to start without a build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'anhe-empty-'));
    await expect(startServer({ port: 0, serveApp: true, distDir: empty })).rejects.toThrow(/vite build/);
  });
});
