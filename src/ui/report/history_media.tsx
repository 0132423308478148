import { useMemo, type ReactNode } from 'react';
import type { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import type { AudioPlayerStateModel } from '@/scoped_models/audio_player_state_model';
import { CommonAudioPlayers } from '@/ui/common/audio/common_audio_players';
import { CommonImageDisplay } from '@/ui/common/common_image_display';
import { CommonText } from '@/ui/common/common_text';
import { CommonVideoDisplay } from '@/ui/common/video_player/common_video_display';
import { StringsHelper } from '@/utils/strings_helper';
import { h, r, w } from '@/utils/screen_util';
import './history_card.css';

const REMARK_COLOR = '#5F626C';
const REMARK_BACKGROUND = '#F5F5F5';

type Attachments = readonly (Attachment | null)[] | null | undefined;

/** The grid's entries: one per attachment, "" where the server sent no file. */
export function imageUrls(images: Attachments): string[] {
  return (images ?? []).map((a) => a?.url ?? '');
}

/** Tiles of stored videos; an empty entry has nothing to play and gets no tile. */
export function videoFiles(videos: Attachments): CommonFileModel[] {
  return (videos ?? []).flatMap((a) => (a ? [new CommonFileModel({ attachment: a })] : []));
}

let unnamedClips = 0;

/**
 * Chips of stored clips. The clip list knows a clip by its attachment id, else by its place in its
 * own list; where one player serves many lists, two clips without an id would share a place, so
 * each such clip gets an id of its own for showing.
 */
export function clipFiles(audios: Attachments): CommonFileModel[] {
  return (audios ?? []).flatMap((a) =>
    a ? [new CommonFileModel({ attachment: a.id ? a : { ...a, id: `unnamed-clip-${++unnamedClips}` } })] : [],
  );
}

export interface HistoryMediaProps {
  /** The lines above the media (an item name, a room round's place); left out when absent. */
  title?: ReactNode;
  images?: Attachments;
  videos?: Attachments;
  audios?: Attachments;
  remark?: string;
  /** One player for the whole screen; without it each clip list plays through its own. */
  playerModel?: AudioPlayerStateModel;
}

/** A saved entry's title, photos, videos, voice clips and remark, each only when there is one. */
export function HistoryMedia({ title, images, videos, audios, remark, playerModel }: HistoryMediaProps) {
  const urls = useMemo(() => imageUrls(images), [images]);
  // Built once per entry: the tiles and chips keep their state by these objects.
  const videoList = useMemo(() => videoFiles(videos), [videos]);
  const clipList = useMemo(() => clipFiles(audios), [audios]);
  return (
    <div className="history-media" style={{ padding: `${h(10)} ${w(12)}`, gap: h(10) }}>
      {title}
      {urls.length > 0 && <CommonImageDisplay images={urls} crossAxisCount={5} />}
      {videoList.length > 0 && <CommonVideoDisplay videos={videoList} />}
      {clipList.length > 0 && <CommonAudioPlayers audios={clipList} playerModel={playerModel} />}
      {!StringsHelper.isEmpty(remark) && (
        <div
          className="history-remark"
          data-testid="history-remark"
          style={{ background: REMARK_BACKGROUND, borderRadius: r(5), padding: `${h(8)} ${w(10)}` }}
        >
          {CommonText.text12(remark, REMARK_COLOR)}
        </div>
      )}
    </div>
  );
}
