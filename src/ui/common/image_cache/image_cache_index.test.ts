// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex } from './image_cache_index';

let db: Database;
let index: ImageCacheIndex;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
});

beforeEach(() => {
  db.exec('DROP TABLE IF EXISTS cached_file; PRAGMA user_version = 0;');
  index = new ImageCacheIndex(db);
});

const entry = (url: string, fileKey: string, storedAt = 1000) => ({
  url,
  fileKey,
  size: 10,
  contentType: 'image/png',
  storedAt,
});

describe('ImageCacheIndex', () => {
  it('misses an unknown address and hits a recorded one, marking it used', () => {
    expect(index.lookup('http://h/a.png', 5)).toBeUndefined();
    index.record(entry('http://h/a.png', 'k1', 100));
    expect(index.lookup('http://h/a.png', 200)).toEqual({
      ...entry('http://h/a.png', 'k1', 100),
      lastUsed: 200,
    });
    expect(index.lookup('http://h/a.png?x', 200)).toBeUndefined();
  });

  it('keeps one row per address and hands back the file a new download replaced', () => {
    expect(index.record(entry('http://h/a.png', 'k1'))).toBeUndefined();
    expect(index.record(entry('http://h/a.png', 'k2'))).toBe('k1');
    expect(index.record(entry('http://h/a.png', 'k2'))).toBeUndefined();
    expect(index.count()).toBe(1);
    expect(index.lookup('http://h/a.png', 1)?.fileKey).toBe('k2');
    expect(index.remove('http://h/a.png')).toBe('k2');
    expect(index.remove('http://h/a.png')).toBeUndefined();
    expect(index.count()).toBe(0);
  });

  it('refuses two addresses on one file', () => {
    index.record(entry('http://h/a.png', 'k1'));
    expect(() => index.record(entry('http://h/b.png', 'k1'))).toThrow();
    expect(index.fileKeys()).toEqual(['k1']);
  });

  it('keeps its rows when opened again on the same database', () => {
    index.record(entry('http://h/a.png', 'k1'));
    expect(new ImageCacheIndex(db).lookup('http://h/a.png', 1)?.fileKey).toBe('k1');
  });

  it('evicts the least recently used beyond the file limit', () => {
    index.record(entry('http://h/1', 'k1', 1));
    index.record(entry('http://h/2', 'k2', 2));
    index.record(entry('http://h/3', 'k3', 3));
    index.lookup('http://h/1', 10); // shown again: now the most recent
    expect(index.evict(20, { maxFiles: 2, maxIdleMs: 1e9 }).sort()).toEqual(['k2']);
    expect(index.fileKeys().sort()).toEqual(['k1', 'k3']);
    expect(index.evict(20, { maxFiles: 2, maxIdleMs: 1e9 })).toEqual([]);
  });

  it.each([
    // [last used of each file, now, max idle, evicted]
    [[100, 200, 300], 1000, 750, ['k1', 'k2']],
    [[100, 200, 300], 1000, 900, []],
    [[100, 200, 300], 1000, 899, ['k1']],
  ])('evicts files idle too long (%j at %i, max idle %i)', (used, now, maxIdleMs, evicted) => {
    used.forEach((t, i) => index.record(entry(`http://h/${i + 1}`, `k${i + 1}`, t)));
    expect(index.evict(now, { maxFiles: 100, maxIdleMs }).sort()).toEqual(evicted);
    expect(index.count()).toBe(3 - evicted.length);
  });
});
