import type { KeyValueStore } from '@/platform/key_value_store';

vi.mock('./my_app', () => ({ MyApp: () => <p>app frame</p> }));
vi.mock('./app_start', () => ({ configGTPush: vi.fn(), configToast: vi.fn() }));

function storeWith(firstLogin: string | null | Error): KeyValueStore {
  return {
    get: async () => {
      if (firstLogin instanceof Error) throw firstLogin;
      return firstLogin;
    },
    set: async () => {},
    remove: async () => {},
  };
}

/** Runs the entry point once, on a fresh module graph, over `store` as the preferences store. */
async function start(store: KeyValueStore) {
  vi.resetModules();
  vi.clearAllMocks();
  document.body.innerHTML = '<div id="root"></div>';
  (await import('@/platform/preferences')).setPreferencesStore(store);
  const appStart = await import('./app_start');
  await import('./main');
  await vi.waitFor(() => expect(appStart.configGTPush).toHaveBeenCalledTimes(1));
  return appStart;
}

describe('main', () => {
  it.each<[string, string | null | Error, boolean]>([
    ['terms accepted before', 'true', true],
    ['first start', null, false],
    ['a preferences store that cannot be read', new Error('storage is disabled'), false],
  ])('%s: the frame starts, push and analytics only after acceptance', async (_name, stored, accepted) => {
    const appStart = await start(storeWith(stored));
    await vi.waitFor(() => expect(document.getElementById('root')?.textContent).toBe('app frame'));
    expect(appStart.configToast).toHaveBeenCalledTimes(1);
    expect(appStart.configGTPush).toHaveBeenCalledWith(accepted);
  });
});
