import { Settings } from '@/platform/settings';
import { chineseDelegate } from './chinese_cupertino_localizations';

describe('the Chinese text-menu labels', () => {
  afterEach(() => {
    (Settings as { isRelease: boolean }).isRelease = false;
    vi.restoreAllMocks();
  });

  it('load with an empty look-up entry and write the paste label once per load, release builds too', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    (Settings as { isRelease: boolean }).isRelease = true;
    const labels = await chineseDelegate.load('zh-CN');
    expect([
      labels.copyButtonLabel,
      labels.cutButtonLabel,
      labels.pasteButtonLabel,
      labels.selectAllButtonLabel,
      labels.lookUpButtonLabel,
    ]).toEqual(['复制', '剪切', '粘贴', '全选', '']);
    expect(log.mock.calls).toEqual([['粘贴']]);
  });
});
