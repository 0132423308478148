import { MediaKind } from '@/platform/media_library';

/** Which media a picker page lists; the screens use `image` only. */
export enum FilePickType {
  image,
  audio,
  video,
  imageAndVideo,
  file,
}

const chooseFromAlbum = '从手机相册里选择';

/**
 * The page title, the library kinds for a pick type (anything past the known ones lists every kind)
 * and the words that open the system chooser again when nothing was chosen (the media bar's own).
 */
export function pickTypeSettings(type: FilePickType): {
  title: string;
  kinds: MediaKind[];
  chooseAgain: string;
} {
  switch (type) {
    case FilePickType.image:
      return { title: '图片选择', kinds: [MediaKind.image], chooseAgain: chooseFromAlbum };
    case FilePickType.audio:
      return { title: '音频选择', kinds: [MediaKind.audio], chooseAgain: chooseFromAlbum };
    case FilePickType.video:
      return { title: '视频选择', kinds: [MediaKind.video], chooseAgain: '从手机视频里选择' };
    case FilePickType.imageAndVideo:
      return {
        title: '图片和视频选择',
        kinds: [MediaKind.image, MediaKind.video],
        chooseAgain: chooseFromAlbum,
      };
    default:
      return {
        title: '文件选择',
        kinds: [MediaKind.image, MediaKind.video, MediaKind.audio, MediaKind.other],
        chooseAgain: chooseFromAlbum,
      };
  }
}

/** The name of an album in the bar and the album sheet. */
export function albumDisplayName(album: { name: string; isAll: boolean }, type: FilePickType): string {
  if (!album.isAll) return album.name;
  return type === FilePickType.imageAndVideo ? '全部图片和视频' : '全部图片';
}

/** A video's length: "m:ss" under an hour, "h:mm:ss" from one hour. */
export function videoLengthText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = String(s % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
