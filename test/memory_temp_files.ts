import type { TempFiles } from '@/platform/temp_files';

/** An in-memory store with the same behaviour, for tests. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();

  private static clean(path: string): string {
    return path.replace(/^\/+|\/+$/g, '').replace(/\/{2,}/g, '/');
  }

  private addDirs(path: string): void {
    const parts = MemoryTempFiles.clean(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async write(path: string, data: Blob): Promise<void> {
    const p = MemoryTempFiles.clean(path);
    const cut = p.lastIndexOf('/');
    if (cut > 0) this.addDirs(p.slice(0, cut));
    this.files.set(p, data);
  }
  async read(path: string): Promise<Blob> {
    const blob = this.files.get(MemoryTempFiles.clean(path));
    if (!blob) throw new Error('File does not exist.');
    return blob;
  }
  async size(path: string): Promise<number | undefined> {
    return this.files.get(MemoryTempFiles.clean(path))?.size;
  }
  async remove(path: string): Promise<void> {
    if (!this.files.delete(MemoryTempFiles.clean(path))) throw new Error('File does not exist.');
  }
  async removeDir(path: string): Promise<void> {
    const p = MemoryTempFiles.clean(path);
    if (!this.dirs.has(p)) throw new Error('Folder does not exist.');
    for (const key of [...this.files.keys()]) if (key.startsWith(p + '/')) this.files.delete(key);
    for (const key of [...this.dirs]) if (key === p || key.startsWith(p + '/')) this.dirs.delete(key);
  }
  async ensureDir(path: string): Promise<void> {
    this.addDirs(path);
  }
  async listFiles(path: string): Promise<string[]> {
    const p = MemoryTempFiles.clean(path);
    const prefix = p === '' ? '' : p + '/';
    return [...this.files.keys()].filter(
      (k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'),
    );
  }
  async copy(path: string, to: string): Promise<void> {
    await this.write(to, await this.read(path));
  }
  /** Tests give files an address of their own. */
  async nativeUri(path: string): Promise<string | undefined> {
    const p = MemoryTempFiles.clean(path);
    return this.files.has(p) ? `file:///memory/${p}` : undefined;
  }
}
