import { Capacitor } from '@capacitor/core';
import { Camera, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { pickedTempFolder, tempFiles } from './temp_files';

export enum MediaKind {
  image = 'image',
  video = 'video',
  audio = 'audio',
  other = 'other',
}

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  /** The album that holds every item of the asked kinds. */
  readonly isAll: boolean;
  readonly assetCount: number;
  /** What the user has just chosen in the system chooser: its images count as ticked already. */
  readonly chosen?: boolean;
}

export interface ThumbnailOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One item of the device's media library. */
export interface MediaAsset {
  /** Stable across reads: two reads of one item give equal ids, not the same object. */
  readonly id: string;
  readonly kind: MediaKind;
  /** Length in whole seconds; 0 for images. */
  readonly duration: number;
  readonly title: string;
  /** The original file as a path that tempFiles() reads, with its size in bytes; undefined when gone. */
  file(): Promise<{ path: string; size: number } | undefined>;
  /** A JPEG thumbnail (first frame of a video); undefined for kinds without one or on failure. */
  thumbnail(options: ThumbnailOptions): Promise<Uint8Array | undefined>;
}

export interface MediaLibrary {
  /** The albums holding items of the kinds, in the library's order (empty when there are none). */
  albums(kinds: readonly MediaKind[]): Promise<MediaAlbum[]>;
  /** One page of an album (pages from 0); an empty list past its end. */
  assets(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]>;
  /** Saves a video file (a tempFiles() path) under a title; its library entry, or undefined on failure. */
  saveVideo(path: string, title: string): Promise<MediaAsset | undefined>;
  /** Lets the user choose one image from the device; undefined when nothing was chosen. */
  pickImage(): Promise<MediaAsset | undefined>;
}

export const recentAlbumName = '最近项目';

function kindOfMime(type: string): MediaKind {
  if (type.startsWith('image/')) return MediaKind.image;
  if (type.startsWith('video/')) return MediaKind.video;
  if (type.startsWith('audio/')) return MediaKind.audio;
  return MediaKind.other;
}

function acceptOf(kinds: readonly MediaKind[]): string {
  if (kinds.includes(MediaKind.other)) return '';
  return kinds.map((k) => `${k}/*`).join(',');
}

async function jpegOf(
  source: CanvasImageSource,
  srcWidth: number,
  srcHeight: number,
  { width, height, quality }: ThumbnailOptions,
): Promise<Uint8Array | undefined> {
  if (srcWidth <= 0 || srcHeight <= 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // Centre crop: the picker's cells are square and crop to fill anyway.
  const scale = Math.max(width / srcWidth, height / srcHeight);
  const dw = srcWidth * scale;
  const dh = srcHeight * scale;
  ctx.drawImage(source, (width - dw) / 2, (height - dh) / 2, dw, dh);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

async function imageThumbnail(blob: Blob, options: ThumbnailOptions): Promise<Uint8Array | undefined> {
  const bitmap = await createImageBitmap(blob);
  try {
    return await jpegOf(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    bitmap.close();
  }
}

/** Loads a video far enough to read its length, or (with `frame`) to draw its first frame. */
async function withVideo<T>(
  src: string,
  frame: boolean,
  read: (v: HTMLVideoElement) => Promise<T>,
): Promise<T> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener(frame ? 'loadeddata' : 'loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('video unreadable')), { once: true });
      video.src = src;
    });
    return await read(video);
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

async function videoThumbnail(src: string, options: ThumbnailOptions): Promise<Uint8Array | undefined> {
  return withVideo(src, true, (v) => jpegOf(v, v.videoWidth, v.videoHeight, options));
}

async function videoDuration(src: string): Promise<number> {
  try {
    return await withVideo(src, false, async (v) =>
      Number.isFinite(v.duration) ? Math.floor(v.duration) : 0,
    );
  } catch {
    return 0;
  }
}

/** Thumbnails of a blob by kind; audio and other kinds have none. */
async function thumbnailOfBlob(kind: MediaKind, blob: Blob, options: ThumbnailOptions) {
  if (kind === MediaKind.image) return imageThumbnail(blob, options);
  if (kind !== MediaKind.video) return undefined;
  const url = URL.createObjectURL(blob);
  try {
    return await videoThumbnail(url, options);
  } finally {
    URL.revokeObjectURL(url);
  }
}

let seq = 0;
/** Picked files are copied here, so the media models read them like any other app file. */
export { pickedTempFolder };

function safeName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').replace(/^\.+/, '');
  return cleaned || 'file';
}

class PickedFileAsset implements MediaAsset {
  readonly id: string;
  readonly kind: MediaKind;
  readonly title: string;
  private written?: Promise<string>;

  constructor(
    private readonly blob: File,
    readonly duration: number,
  ) {
    this.id = `picked:${++seq}`;
    this.kind = kindOfMime(blob.type);
    this.title = blob.name;
  }

  async file() {
    // Written once: every caller gets the same copy.
    this.written ??= (async () => {
      const path = `${pickedTempFolder}/${Date.now()}_${this.id.slice('picked:'.length)}/${safeName(this.title)}`;
      await tempFiles().write(path, this.blob);
      return path;
    })();
    try {
      return { path: await this.written, size: this.blob.size };
    } catch (e) {
      this.written = undefined;
      console.warn('picked file not stored', e);
      return undefined;
    }
  }

  async thumbnail(options: ThumbnailOptions) {
    try {
      return await thumbnailOfBlob(this.kind, this.blob, options);
    } catch {
      return undefined;
    }
  }
}

/** An entry made from a file already in the app's temporary store (a saved video). */
class StoredFileAsset implements MediaAsset {
  readonly id: string;
  constructor(
    private readonly path: string,
    readonly kind: MediaKind,
    readonly title: string,
    readonly duration: number,
  ) {
    this.id = `saved:${path}`;
  }
  async file() {
    const size = await tempFiles().size(this.path);
    return size === undefined ? undefined : { path: this.path, size };
  }
  async thumbnail(options: ThumbnailOptions) {
    try {
      return await thumbnailOfBlob(this.kind, await tempFiles().read(this.path), options);
    } catch {
      return undefined;
    }
  }
}

/**
 * Where the device library cannot be browsed, the user's choice from the system file chooser
 * becomes the one album "最近项目".
 */
abstract class SelectionLibrary implements MediaLibrary {
  private selection: MediaAsset[] = [];

  protected abstract choose(
    kinds: readonly MediaKind[],
    multiple: boolean,
  ): Promise<MediaAsset[] | undefined>;

  async pickImage(): Promise<MediaAsset | undefined> {
    return (await this.choose([MediaKind.image], false))?.[0];
  }

  async albums(kinds: readonly MediaKind[]): Promise<MediaAlbum[]> {
    const chosen = await this.choose(kinds.length > 0 ? kinds : [MediaKind.image], true);
    this.selection = chosen ?? [];
    if (this.selection.length === 0) return [];
    return [
      { id: 'recent', name: recentAlbumName, isAll: true, assetCount: this.selection.length, chosen: true },
    ];
  }

  async assets(album: MediaAlbum, page: number, pageSize: number): Promise<MediaAsset[]> {
    if (album.id !== 'recent' || page < 0 || pageSize <= 0) return [];
    return this.selection.slice(page * pageSize, (page + 1) * pageSize);
  }

  async saveVideo(path: string, title: string): Promise<MediaAsset | undefined> {
    const size = await tempFiles().size(path);
    if (size === undefined) return undefined;
    let duration = 0;
    try {
      const url = URL.createObjectURL(await tempFiles().read(path));
      try {
        duration = await videoDuration(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    } catch {
      // A length that cannot be read leaves 0.
    }
    return new StoredFileAsset(path, MediaKind.video, title, duration);
  }
}

class BrowserMediaLibrary extends SelectionLibrary {
  protected choose(kinds: readonly MediaKind[], multiple: boolean): Promise<MediaAsset[] | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.accept = acceptOf(kinds);
      input.style.display = 'none';
      input.dataset.mediaLibrary = '';
      let done = false;
      const finish = async (files: File[] | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        if (!files) return resolve(undefined);
        const accepted = files.filter(
          (f) => kinds.includes(MediaKind.other) || kinds.includes(kindOfMime(f.type)),
        );
        const assets: MediaAsset[] = [];
        for (const f of accepted) {
          let duration = 0;
          if (kindOfMime(f.type) === MediaKind.video) {
            const url = URL.createObjectURL(f);
            duration = await videoDuration(url);
            URL.revokeObjectURL(url);
          }
          assets.push(new PickedFileAsset(f, duration));
        }
        resolve(assets);
      };
      input.addEventListener('change', () => void finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => void finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

class NativeAsset implements MediaAsset {
  readonly id: string;
  readonly kind: MediaKind;
  readonly duration: number;
  readonly title: string;
  constructor(private readonly result: MediaResult) {
    this.id = `native:${result.uri ?? result.webPath ?? ++seq}`;
    this.kind = result.type === MediaType.Video ? MediaKind.video : MediaKind.image;
    this.duration = Math.floor(result.metadata?.duration ?? 0);
    this.title = (result.uri ?? '').split('/').pop() ?? '';
  }
  async file() {
    const path = this.result.uri;
    if (!path) return undefined;
    const size = this.result.metadata?.size ?? (await tempFiles().size(path));
    return size === undefined ? undefined : { path, size };
  }
  async thumbnail(options: ThumbnailOptions) {
    try {
      const src = this.result.webPath ?? (this.result.uri ? Capacitor.convertFileSrc(this.result.uri) : '');
      if (!src) return undefined;
      if (this.kind === MediaKind.video) return await videoThumbnail(src, options);
      const res = await fetch(src);
      return res.ok ? await imageThumbnail(await res.blob(), options) : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The phone's gallery album that the app's videos are saved into. */
export const galleryAlbumName = '安禾康养';

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** A video saved into the gallery; its thumbnail and file are those of the app's own copy it was saved from. */
class GalleryVideoAsset implements MediaAsset {
  readonly kind = MediaKind.video;
  readonly duration = 0;
  constructor(
    readonly id: string,
    readonly title: string,
    private readonly source: string,
  ) {}
  async file() {
    const size = await tempFiles().size(this.source);
    return size === undefined ? undefined : { path: this.source, size };
  }
  async thumbnail(options: ThumbnailOptions) {
    try {
      const uri = await tempFiles().nativeUri(this.source);
      return uri ? await videoThumbnail(Capacitor.convertFileSrc(uri), options) : undefined;
    } catch {
      return undefined;
    }
  }
}

class NativeMediaLibrary extends SelectionLibrary {
  private album?: Promise<string>;
  /** One gallery copy per video: the tile and the cover ask for the same one. */
  private readonly saved = new Map<string, Promise<MediaAsset | undefined>>();

  /** The app's own album (created once): the plugin saves into albums under the app's media folder. */
  private albumIdentifier(): Promise<string> {
    this.album ??= (async () => {
      const { path } = await Media.getAlbumsPath();
      try {
        await Media.createAlbum({ name: galleryAlbumName });
      } catch {
        // There already (a failure to create shows at the save).
      }
      return `${path}/${galleryAlbumName}`;
    })();
    this.album.catch(() => (this.album = undefined));
    return this.album;
  }

  override saveVideo(path: string, title: string): Promise<MediaAsset | undefined> {
    let entry = this.saved.get(path);
    if (!entry) {
      entry = this.saveOnce(path, title);
      this.saved.set(path, entry);
      // A failed save may be tried again later.
      void entry.then((asset) => {
        if (!asset) this.saved.delete(path);
      });
    }
    return entry;
  }

  private async saveOnce(path: string, title: string): Promise<MediaAsset | undefined> {
    try {
      const uri = await tempFiles().nativeUri(path);
      if (!uri) return undefined;
      const { filePath } = await Media.saveVideo({
        path: uri,
        albumIdentifier: await this.albumIdentifier(),
        fileName: withoutExtension(title),
      });
      return new GalleryVideoAsset(`gallery:${filePath}`, title, path);
    } catch (e) {
      console.warn('video not saved to the gallery', e);
      return undefined;
    }
  }

  protected async choose(kinds: readonly MediaKind[], multiple: boolean): Promise<MediaAsset[] | undefined> {
    const images = kinds.includes(MediaKind.image) || kinds.includes(MediaKind.other);
    const videos = kinds.includes(MediaKind.video) || kinds.includes(MediaKind.other);
    // The system gallery offers photos and videos only.
    if (!images && !videos) return [];
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType:
          images && videos
            ? MediaTypeSelection.All
            : videos
              ? MediaTypeSelection.Video
              : MediaTypeSelection.Photo,
        allowMultipleSelection: multiple,
        includeMetadata: true,
      });
      return results.map((r) => new NativeAsset(r));
    } catch (e) {
      // A cancel and a failure both leave the page empty; the page says nothing more.
      console.warn('gallery choice ended', e);
      return undefined;
    }
  }
}

let current: MediaLibrary | undefined;

export function mediaLibrary(): MediaLibrary {
  current ??= Capacitor.isNativePlatform() ? new NativeMediaLibrary() : new BrowserMediaLibrary();
  return current;
}

export function setMediaLibrary<T extends MediaLibrary>(library: T | undefined): T | undefined {
  current = library;
  return library;
}
