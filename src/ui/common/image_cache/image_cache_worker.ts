// The image cache's SQLite index, off the UI thread. opfs-sahpool keeps the database across restarts
// without cross-origin isolation; where OPFS is missing (or another tab holds it) the index lives in
// memory for this run and the cache still works.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageCacheIndex } from './image_cache_index';
import { handleIndexRequest, type IndexCall, type IndexReply } from './image_cache_protocol';

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'anhe-image-cache' });
    return { index: new ImageCacheIndex(new pool.OpfsSAHPoolDb('/image_cache.sqlite3')), persistent: true };
  } catch {
    return { index: new ImageCacheIndex(new sqlite3.oo1.DB(':memory:')), persistent: false };
  }
})();

const reply = (message: IndexReply) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<IndexCall>) => {
  const { id, request } = event.data;
  try {
    const { index, persistent } = await opened;
    reply({ id, ok: true, result: handleIndexRequest(index, persistent, request) });
  } catch (e) {
    reply({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
