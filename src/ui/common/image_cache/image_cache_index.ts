import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** One cached file: the address it was fetched from and where its bytes are kept. */
export interface CachedFileRow {
  url: string;
  /** Name of the file in the file store. */
  fileKey: string;
  size: number;
  contentType: string;
  /** Milliseconds since the epoch. */
  storedAt: number;
  lastUsed: number;
}

export interface CacheLimits {
  /** Files kept at most; the least recently used go first. */
  maxFiles: number;
  /** Files not shown for this long are dropped. */
  maxIdleMs: number;
}

/** A phone's disk is not ours to fill: keep the images of the last month, at most 200 of them. */
export const defaultCacheLimits: CacheLimits = { maxFiles: 200, maxIdleMs: 30 * 24 * 60 * 60 * 1000 };

const schemaVersion = 1;

function toRow(o: Record<string, SqlValue>): CachedFileRow {
  return {
    url: String(o.url),
    fileKey: String(o.file_key),
    size: Number(o.size),
    contentType: String(o.content_type ?? ''),
    storedAt: Number(o.stored_at),
    lastUsed: Number(o.last_used),
  };
}

/**
 * The index table of the on-disk cache of network images, one row per cached file. It knows nothing
 * about where it runs: the worker opens it on a persistent database, tests on an in-memory one.
 */
export class ImageCacheIndex {
  constructor(private readonly db: Database) {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version < schemaVersion) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS cached_file (
          url          TEXT PRIMARY KEY NOT NULL,
          file_key     TEXT NOT NULL UNIQUE,
          size         INTEGER NOT NULL,
          content_type TEXT NOT NULL,
          stored_at    INTEGER NOT NULL,
          last_used    INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS cached_file_last_used ON cached_file (last_used);
        PRAGMA user_version = ${schemaVersion};
      `);
    }
  }

  /** The row of `url`, marked as used at `now`; undefined on a miss. */
  lookup(url: string, now: number): CachedFileRow | undefined {
    const row = this.db.selectObject('SELECT * FROM cached_file WHERE url = ?', [url]);
    if (!row) return undefined;
    this.db.exec('UPDATE cached_file SET last_used = ? WHERE url = ?', { bind: [now, url] });
    return { ...toRow(row), lastUsed: now };
  }

  /**
   * Records a newly stored file. An address fetched again replaces its row; the file key it held is
   * returned so that its file can be deleted (nothing is left behind without a row).
   */
  record(entry: Omit<CachedFileRow, 'lastUsed'> & { lastUsed?: number }): string | undefined {
    return this.db.transaction((db) => {
      const previous = db.selectValue('SELECT file_key FROM cached_file WHERE url = ?', [entry.url]);
      db.exec(
        `INSERT INTO cached_file (url, file_key, size, content_type, stored_at, last_used)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET file_key = excluded.file_key, size = excluded.size,
           content_type = excluded.content_type, stored_at = excluded.stored_at, last_used = excluded.last_used`,
        {
          bind: [
            entry.url,
            entry.fileKey,
            entry.size,
            entry.contentType,
            entry.storedAt,
            entry.lastUsed ?? entry.storedAt,
          ],
        },
      );
      return previous != null && previous !== entry.fileKey ? String(previous) : undefined;
    });
  }

  /** Forgets `url` (its file is gone or unreadable); returns the file key it held. */
  remove(url: string): string | undefined {
    return this.db.transaction((db) => {
      const key = db.selectValue('SELECT file_key FROM cached_file WHERE url = ?', [url]);
      db.exec('DELETE FROM cached_file WHERE url = ?', { bind: [url] });
      return key == null ? undefined : String(key);
    });
  }

  /** Drops the rows over the limits and returns their file keys, for the caller to delete the files. */
  evict(now: number, limits: CacheLimits = defaultCacheLimits): string[] {
    return this.db.transaction((db) => {
      const idleBefore = now - limits.maxIdleMs;
      const stale = db.selectValues('SELECT file_key FROM cached_file WHERE last_used < ?', [idleBefore]);
      db.exec('DELETE FROM cached_file WHERE last_used < ?', { bind: [idleBefore] });
      const surplus = db.selectValues(
        'SELECT file_key FROM cached_file ORDER BY last_used DESC, stored_at DESC LIMIT -1 OFFSET ?',
        [Math.max(0, limits.maxFiles)],
      );
      if (surplus.length > 0) {
        db.exec(
          `DELETE FROM cached_file WHERE file_key IN (SELECT file_key FROM cached_file
             ORDER BY last_used DESC, stored_at DESC LIMIT -1 OFFSET ?)`,
          { bind: [Math.max(0, limits.maxFiles)] },
        );
      }
      return [...stale, ...surplus].map(String);
    });
  }

  /** Every file key with a row (to find files in the store that lost theirs). */
  fileKeys(): string[] {
    return this.db.selectValues('SELECT file_key FROM cached_file').map(String);
  }

  /** Forgets every file (sign-out); the freed pages are wiped too, so no address stays on disk. */
  clear(): void {
    this.db.exec('DELETE FROM cached_file');
    this.db.exec('VACUUM');
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cached_file') ?? 0);
  }
}
