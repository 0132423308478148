const plugin = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { shareSheet } from './share';

const URL_ = 'https://report.example.com/days?days=7';

type Clipboard = 'works' | 'denied' | 'absent';

function setClipboard(kind: Clipboard) {
  const writeText =
    kind === 'works' ? vi.fn(() => Promise.resolve()) : vi.fn(() => Promise.reject(new Error('denied')));
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: kind === 'absent' ? undefined : { writeText },
  });
  return writeText;
}

let execCommand: ReturnType<typeof vi.fn>;

beforeEach(() => {
  plugin.canShare.mockReset();
  plugin.share.mockReset();
  execCommand = vi.fn(() => false);
  document.execCommand = execCommand as unknown as typeof document.execCommand;
});

describe('shareSheet().shareUrl', () => {
  it.each([
    ['the sheet takes it', true, () => Promise.resolve({}), 'works', 'shared', false],
    [
      'the user closes the browser sheet',
      true,
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'works',
      'cancelled',
      false,
    ],
    [
      'the user closes the Android sheet',
      true,
      () => Promise.reject(new Error('Share canceled')),
      'works',
      'cancelled',
      false,
    ],
    ['no sheet', false, () => Promise.resolve({}), 'works', 'copied', true],
    [
      'the sheet fails otherwise',
      true,
      () => Promise.reject(new Error('Share API not available')),
      'works',
      'copied',
      true,
    ],
    ['no sheet and no clipboard', false, () => Promise.resolve({}), 'absent', 'failed', false],
  ] as const)('%s', async (_name, canShare, share, clipboard, outcome, copied) => {
    plugin.canShare.mockResolvedValue({ value: canShare });
    plugin.share.mockImplementation(share);
    const writeText = setClipboard(clipboard);
    expect(await shareSheet().shareUrl(URL_)).toBe(outcome);
    if (canShare) expect(plugin.share).toHaveBeenCalledWith({ url: URL_ });
    else expect(plugin.share).not.toHaveBeenCalled();
    if (copied) expect(writeText).toHaveBeenCalledWith(URL_);
  });

  it('copies the old way when the clipboard refuses', async () => {
    plugin.canShare.mockRejectedValue(new Error('not implemented'));
    setClipboard('denied');
    let selected = '';
    execCommand.mockImplementation(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return true;
    });
    expect(await shareSheet().shareUrl(URL_)).toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe(URL_);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
