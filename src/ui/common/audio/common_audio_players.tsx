import { useEffect, useReducer, useRef, useState } from 'react';
import { HttpOptions } from '@/http/http_options';
import type { CommonFileModel } from '@/model/common_file_model';
import { audioPlayers } from '@/platform/audio_player';
import { tempFiles } from '@/platform/temp_files';
import { AudioPlayerStateModel } from '@/scoped_models/audio_player_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import { h, r, w } from '@/utils/screen_util';
import { CommonText } from '../common_text';
import { audioDurationText } from './audio_duration';
import '../hit_area.css';
import './common_audio_players.css';

const DARK = '#1F2D3D';
export const voiceIcons = [
  'assets/images/icon_voice3.png',
  'assets/images/icon_voice1.png',
  'assets/images/icon_voice2.png',
] as const;
export const deleteIcon = 'assets/images/icon_delete.png';

export interface CommonAudioPlayersProps {
  audios: CommonFileModel[];
  /** When given, each clip has a delete icon; called after the clip's file was deleted. */
  onDelete?: (index: number) => void;
  /** A player shared by several lists; without one the list plays through its own. */
  playerModel?: AudioPlayerStateModel;
}

/**
 * The key the player model knows a clip by: a stored clip's id, a recorded clip's file (stays the
 * same when an earlier clip is deleted), else its place in the list.
 */
export function clipKey(clip: CommonFileModel, index: number): string {
  return clip.attachment?.id || clip.path || String(index);
}

/** The address a clip plays from: its local file, else the stored file's address. */
export function clipAddress(clip: CommonFileModel): string {
  // An uploaded clip's recording is deleted: it plays from the server.
  return clip.path && !clip.attachment?.url
    ? clip.path
    : HttpOptions.showPhotoUrl(clip.attachment?.url ?? '');
}

/** The duration text shown: the stored clip's own, else the one probed. */
function shownDuration(clip: CommonFileModel): string {
  const stored = clip.attachment?.videoImage;
  return stored ? stored : (clip.duration ?? '');
}

// Clips whose length was asked for once; a clip lives in one form, so once per clip is enough.
const probed = new WeakSet<CommonFileModel>();

function Spinner() {
  return (
    <span className="common-audio-spinner" style={{ width: w(36), height: w(14) }} aria-label="加载中">
      <svg viewBox="0 0 14 14" style={{ width: w(14), height: w(14) }}>
        <circle cx="7" cy="7" r="6" fill="none" stroke={DARK} strokeWidth="2" strokeDasharray="26 12" />
      </svg>
    </span>
  );
}

/** A form's or a record's voice clips: tap a chip to play or stop it. */
export function CommonAudioPlayers({ audios, onDelete, playerModel }: CommonAudioPlayersProps) {
  // Taken once, like the other kit lists: a model given later is not picked up.
  const [own] = useState(() => (playerModel ? undefined : new AudioPlayerStateModel()));
  const [model] = useState(() => playerModel ?? own!);
  useModel(model);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const deleting = useRef(new WeakSet<CommonFileModel>());

  useEffect(() => {
    mounted.current = true;
    model.initAudioPlayer();
    return () => {
      mounted.current = false;
      // A shared model is its owner's to end.
      own?.dispose();
    };
  }, [model, own]);

  // After every build: find the length of clips that do not know theirs yet.
  useEffect(() => {
    for (const clip of audios) {
      if (shownDuration(clip) !== '' || probed.has(clip)) continue;
      probed.add(clip);
      void audioPlayers()
        .probeDuration(clipAddress(clip))
        .then((seconds) => {
          if (seconds === undefined || !Number.isFinite(seconds)) return;
          clip.duration = audioDurationText(seconds);
          if (mounted.current) redraw();
        })
        .catch(() => {});
    }
  });

  if (audios.length === 0) return null;

  const tap = (clip: CommonFileModel, key: string) => {
    if (model.playingKey === key && model.isPlaying) void model.stop();
    else void model.play(clipAddress(clip), key);
  };

  const remove = async (clip: CommonFileModel, index: number, key: string) => {
    if (!onDelete || deleting.current.has(clip)) return;
    deleting.current.add(clip);
    if (model.playingKey === key) await model.stop();
    if (clip.path) {
      try {
        await tempFiles().remove(clip.path);
      } catch {
        // Already gone, or never written: nothing to keep.
      }
    }
    onDelete(index);
  };

  return (
    <div className="common-audio-players" style={{ gap: h(10) }}>
      {audios.map((clip, index) => {
        const key = clipKey(clip, index);
        const isThis = model.playingKey === key;
        const frame = isThis && model.isPlaying ? model.frame : 0;
        return (
          <div className="common-audio-row" key={key} data-testid="audio-clip">
            <div
              // Above the delete's square: the chip, which plays on touch, keeps all of its taps.
              className="common-audio-chip hit-area-neighbour"
              role="button"
              aria-label="播放语音"
              aria-pressed={isThis && model.isPlaying}
              style={{ height: h(40), borderRadius: r(5), padding: `0 ${w(10)}`, gap: w(6) }}
              onPointerDown={() => tap(clip, key)}
              onContextMenu={(e) => e.preventDefault()}
            >
              {isThis && model.isStarting ? (
                <Spinner />
              ) : (
                <img src={voiceIcons[frame]} alt="" style={{ width: w(20), height: w(20) }} />
              )}
              {CommonText.text14(shownDuration(clip), DARK)}
            </div>
            {onDelete && (
              <button
                type="button"
                className="common-audio-delete hit-area"
                aria-label="删除语音"
                style={{ width: w(18), marginLeft: w(10) }}
                onClick={() => void remove(clip, index, key)}
              >
                <img src={deleteIcon} alt="" style={{ width: w(18), height: w(18) }} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
