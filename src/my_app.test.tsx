const cleared = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/common/image_cache/network_image_cache', () => ({
  networkImageCache: { clear: async () => void cleared.push('image cache') },
}));
vi.mock('@/platform/web_cache', () => ({
  webCache: () => ({ clear: async () => void cleared.push("web view's HTTP cache") }),
}));

import { runSignOutCleanups } from '@/utils/sign_out_cleanup';
import './my_app';

it("sign-out empties the app's image cache and the web view's HTTP cache", async () => {
  await runSignOutCleanups();
  expect(cleared.sort()).toEqual(['image cache', "web view's HTTP cache"]);
});
