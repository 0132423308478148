// @vitest-environment node
import { trackGets, withCareFixture } from '@test/care_fixture';
import { demoPath } from './demo_state_model';

// Vitest hoists vi.mock above the imports, so the model already gets this mock when it loads.
vi.mock('@/utils/common_toast', () => import('@test/toast_mock'));
vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

const f = withCareFixture();

describe('demo pages', () => {
  it('loads the demo pages with their image addresses', async () => {
    const gets = trackGets();
    const heard = vi.fn();
    f.main.subscribe(heard);
    f.main.demoStateModel.getDemo();
    // getDemo returns nothing to await, so the test waits for the tracked requests instead.
    await gets.settled();
    const list = f.main.demoList!;
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]!.imgList!.length).toBeGreaterThan(0);
    expect(list[0]!.imgList![0]!.imgUrl!.startsWith(f.server.url)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The two cases leave getDemo by different exits: the refusal stops at the success check, while
  // the numeric title makes reading the body throw.
  it.each<[string, () => void]>([
    ['a refusal', () => f.server.faults.set(demoPath, { kind: 'code', code: 50000, message: '服务异常' })],
    [
      'an unreadable list',
      () =>
        f.server.faults.set(demoPath, {
          kind: 'status',
          status: 200,
          body: '{"code":20000,"data":[{"title":1}]}',
        }),
    ],
  ])('%s keeps the pages shown and says nothing', async (_label, arrange) => {
    const shown = [{ title: '护理计划执行演示' }];
    f.main.demoStateModel.demoList = shown;
    arrange();
    const gets = trackGets();
    const heard = vi.fn();
    f.main.subscribe(heard);
    f.main.demoStateModel.getDemo();
    await gets.settled();
    // toBe compares identity, so even an equal list put in its place would fail here.
    expect(f.main.demoList).toBe(shown);
    expect(heard).not.toHaveBeenCalled();
  });
});
