import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachment } from '@/model/attachment';
import { CommonFileModel } from '@/model/common_file_model';
import { setAudioPlayers } from '@/platform/audio_player';
import { setTempFiles } from '@/platform/temp_files';
import { fakeAudioPlayers } from '@test/audio_player_fake';
import { AudioPlayerStateModel } from '@/scoped_models/audio_player_state_model';
import { audioDurationText } from './audio_duration';
import { CommonAudioPlayers } from './common_audio_players';
import { MemoryTempFiles } from '@test/memory_temp_files';

let fake: ReturnType<typeof fakeAudioPlayers>;
let files: MemoryTempFiles;
beforeEach(() => {
  files = setTempFiles(new MemoryTempFiles());
});
afterEach(() => setAudioPlayers());

function use(durations: Record<string, number> = {}) {
  fake = fakeAudioPlayers(durations);
  setAudioPlayers(fake.players);
}

const chips = () => screen.getAllByRole('button', { name: '播放语音' });
const icon = (i: number) => chips()[i].querySelector('img')?.getAttribute('src');

describe('audioDurationText', () => {
  it.each([
    [59.6, '59"'],
    [0.3, '1"'],
    [0, '1"'],
    [65, `1'5"`],
    [60, `1'0"`],
    [125.9, `2'5"`],
  ])('%f s reads %s', (seconds, text) => expect(audioDurationText(seconds)).toBe(text));
});

describe('CommonAudioPlayers', () => {
  it('shows nothing for no clips', () => {
    use();
    const { container } = render(<CommonAudioPlayers audios={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('probes an unknown length once per clip, from the file or the stored address, and keeps it on the clip', async () => {
    use({ 'a.mp3': 59.6, 'http://files/x.mp3': 0.3 });
    const recorded = new CommonFileModel({ path: 'a.mp3' });
    const stored = new CommonFileModel({
      attachment: Attachment.fromJson({ id: 's1', url: 'http://files/x.mp3' }),
    });
    const known = new CommonFileModel({ attachment: Attachment.fromJson({ id: 's2', videoImage: `1'5"` }) });
    const { rerender } = render(<CommonAudioPlayers audios={[recorded, stored, known]} />);
    await vi.waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(['59"', '1"', `1'5"`]));
    rerender(<CommonAudioPlayers audios={[recorded, stored, known]} />);
    expect(fake.probes).toEqual(['a.mp3', 'http://files/x.mp3']);
    expect(recorded.duration).toBe('59"');
  });

  it('a tap plays, a tap on the playing clip stops, a tap on another switches; the icon follows the frames', async () => {
    use();
    const audios = [
      new CommonFileModel({ path: 'a.mp3', duration: '2"' }),
      new CommonFileModel({ path: 'b.mp3', duration: '3"' }),
    ];
    render(<CommonAudioPlayers audios={audios} />);
    await act(async () => void fireEvent.pointerDown(chips()[0]));
    expect(chips()[0].querySelector('[aria-label="加载中"]')).not.toBeNull();
    const frames: (string | null | undefined)[] = [];
    for (const s of [0.6, 1.1, 1.6]) {
      act(() => fake.created[0].emitPosition(s));
      frames.push(icon(0));
    }
    expect(frames).toEqual([
      'assets/images/icon_voice1.png',
      'assets/images/icon_voice2.png',
      'assets/images/icon_voice3.png',
    ]);
    await act(async () => void fireEvent.pointerDown(chips()[1]));
    expect(icon(0)).toBe('assets/images/icon_voice3.png');
    await act(async () => void fireEvent.pointerDown(chips()[1]));
    expect(fake.log).toEqual(['stop', 'play a.mp3', 'stop', 'play b.mp3', 'stop']);
  });

  it('deleting the playing clip stops it before its file goes, then reports the index', async () => {
    use();
    await files.write('a.mp3', new Blob(['x']));
    const order: string[] = [];
    const remove = files.remove.bind(files);
    vi.spyOn(files, 'remove').mockImplementation(async (p) => {
      order.push(`remove ${p}`);
      return remove(p);
    });
    const onDelete = vi.fn((i: number) => order.push(`delete ${i}`));
    const audios = [new CommonFileModel({ path: 'a.mp3', duration: '2"' })];
    render(<CommonAudioPlayers audios={audios} onDelete={onDelete} />);
    await act(async () => void fireEvent.pointerDown(chips()[0]));
    vi.spyOn(fake.created[0], 'stop').mockImplementation(async () => void order.push('stop'));
    const del = screen.getByRole('button', { name: '删除语音' });
    await act(async () => {
      fireEvent.click(del);
      fireEvent.click(del);
    });
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['stop', 'remove a.mp3', 'delete 0']);
    expect(files.files.size).toBe(0);
  });

  it('a list with its own player ends it when it goes; a shared one is left to its owner', async () => {
    use();
    const shared = new AudioPlayerStateModel();
    const a = render(
      <CommonAudioPlayers
        audios={[new CommonFileModel({ path: 'a.mp3', duration: '1"' })]}
        playerModel={shared}
      />,
    );
    const b = render(
      <CommonAudioPlayers audios={[new CommonFileModel({ path: 'b.mp3', duration: '1"' })]} />,
    );
    expect(fake.created).toHaveLength(2);
    a.unmount();
    b.unmount();
    await vi.waitFor(() => expect(fake.log).toEqual(['stop', 'release', 'dispose']));
    expect(shared.disposed).toBe(false);
  });
});
