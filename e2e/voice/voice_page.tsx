// Test-only page: a form's media bar and voice-clip list; driven by e2e/voice.e2e.ts through window.__voice.
import '@/ui/common/antd_setup';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { CommonFileModel } from '@/model/common_file_model';
import { tempFiles } from '@/platform/temp_files';
import { AudioPlayerStateModel } from '@/scoped_models/audio_player_state_model';
import { CommonAudioPlayers } from '@/ui/common/audio/common_audio_players';
import { CommonPickerButton } from '@/ui/common/audio/common_picker_button';
import { CommonScaffold } from '@/ui/common/common_scaffold';
import { NavigatorHost } from '@/ui/common/navigator_host';
import { navigatorKey } from '@/utils/root_navigator';
import { initScreenScale, w } from '@/utils/screen_util';
import '@/ui/common/theme.css';

const player = new AudioPlayerStateModel();
let clips: CommonFileModel[] = [];

function Form() {
  const [list, setList] = useState<CommonFileModel[]>([]);
  useEffect(() => {
    clips = list;
  }, [list]);
  return (
    <CommonScaffold appTitle="语音" showLeftButton={false}>
      <CommonPickerButton showPhotoSheet showVideo onVoice={(clip) => setList((l) => [...l, clip])} />
      <div style={{ padding: w(16) }}>
        <CommonAudioPlayers
          audios={list}
          playerModel={player}
          onDelete={(i) => setList((l) => l.filter((_, j) => j !== i))}
        />
      </div>
    </CommonScaffold>
  );
}

const voice = {
  paths: () => clips.map((c) => c.path ?? ''),
  durations: () => clips.map((c) => c.duration ?? ''),
  /** Size and first bytes of a recorded file. */
  async file(path: string) {
    const blob = await tempFiles().read(path);
    const head = Array.from(new Uint8Array(await blob.slice(0, 4).arrayBuffer()));
    return { size: blob.size, head };
  },
  /** Decodes the file as the browser would play it. */
  async decode(path: string) {
    const blob = await tempFiles().read(path);
    const ctx = new AudioContext();
    try {
      const audio = await ctx.decodeAudioData(await blob.arrayBuffer());
      let peak = 0;
      const data = audio.getChannelData(0);
      for (let i = 0; i < data.length; i++) peak = Math.max(peak, Math.abs(data[i]));
      return { seconds: audio.duration, peak };
    } finally {
      void ctx.close();
    }
  },
  state: () => ({
    key: player.playingKey,
    playing: player.isPlaying,
    starting: player.isStarting,
    frame: player.frame,
  }),
  exists: async (path: string) => (await tempFiles().size(path)) !== undefined,
};
declare global {
  interface Window {
    __voice: typeof voice;
  }
}
window.__voice = voice;

initScreenScale();
player.initAudioPlayer();
navigatorKey.push(<Form />);
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorHost />
  </ConfigProvider>,
);
