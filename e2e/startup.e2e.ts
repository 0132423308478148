import assert from 'node:assert/strict';
import { takePolicyViolations } from './browser';
import { NURSE_ACCOUNT, signInThroughUi } from './nurse_road';
import type { E2eTest } from './run';

const CARE_ROW = '.main-page-tab[data-active="true"] .home-elder-row';
const API = [
  'zov-nursing-cloud/',
  'oauth/',
  'api-apps/',
  'zov-nursing-agency-mobile/',
  'zov-nursing-console/',
];
const CARE_LIST = 'api-apps/elder/v1/list-nurse-elder-page';
// The other tabs' first loads and the main page's version check, each asked once.
const MAIN_PAGE_OTHERS = [
  'api-apps/elder/v1/list-message-elder-page',
  'api-apps/message/v1/get-unread-count',
  'api-apps/elder/v1/list-page',
  'api-apps/user/v1/get-curr-user-detail',
  'api-apps/demo/v1/get',
  'api-apps/app-version/v1/get-lastest-one',
];

const tests: E2eTest[] = [
  {
    name: 'the built app starts at 375x667 with its title and first screen, without console errors',
    async run({ newPage, appUrl, shot }) {
      const { page, errors } = await newPage();
      await page.goto(appUrl);
      await page.locator('.nav-page').first().waitFor();
      assert.equal(await page.title(), '安禾康养');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
      const size = await page.evaluate(() => [innerWidth, innerHeight]);
      assert.deepEqual(size, [375, 667]);
      await shot(page, 'startup');
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
  {
    name: 'the page refuses inline script, eval and a plain-http image of another host, and the runner hears of each',
    async run({ newPage, appUrl }) {
      const { page } = await newPage();
      await page.goto(appUrl);
      await page.locator('.nav-page').first().waitFor();
      const outcome = await page.evaluate(async () => {
        const w = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
        // A timer given text is eval under another name (the evaluate call itself is exempt from the policy).
        (setTimeout as (code: string) => number)('window.evalRan = true');
        await new Promise((r) => setTimeout(r, 100));
        const img = new Image();
        const loaded = new Promise<string>((resolve) => {
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('refused');
        });
        img.src = 'http://192.0.2.1/photo.png';
        return { inline: w.inlineRan === true, eval: w.evalRan === true, image: await loaded };
      });
      assert.deepEqual(outcome, { inline: false, eval: false, image: 'refused' });
      // The reports arrive through the page's binding a moment later.
      let seen: string[] = [];
      for (let i = 0; i < 50 && seen.filter((v) => v.includes(' refused ')).length < 3; i++) {
        await page.waitForTimeout(50);
        seen = [...seen, ...takePolicyViolations()];
      }
      const reported = seen.filter((v) => v.includes(' refused ')).map((v) => v.split(' refused ')[0]);
      assert.deepEqual(reported.sort(), ['img-src', 'script-src-elem', 'script-src'].sort());
      await page.context().close();
      takePolicyViolations();
    },
  },
  {
    name: "a returning user's start, every answer 100 ms late: lookup, token, user, then the care list before the other tabs' first loads and the version check, each once; every tab is drawn in the end",
    async run({ newPage, appUrl, server }) {
      const { page, errors } = await newPage();
      await signInThroughUi(page, appUrl, { consentGiven: true });
      await page.locator(CARE_ROW).first().waitFor({ timeout: 15_000 });
      for (const path of API) server.faults.set(path, { kind: 'delay', ms: 100 });
      server.requests.length = 0;
      await page.reload();
      await page.locator(CARE_ROW).first().waitFor({ timeout: 15_000 });
      // The hidden tabs draw their bodies after the care rows, with their answers in.
      await page
        .locator('.main-page-tab[data-slot="3"] .elder-cell')
        .first()
        .waitFor({ state: 'attached', timeout: 15_000 });
      for (const slot of [1, 3, 4])
        assert.ok(
          (await page.locator(`.main-page-tab[data-slot="${slot}"] .common-scaffold-body > *`).count()) > 0,
          `tab ${slot} drawn`,
        );
      const api = server.requests.map((r) => r.path).filter((p) => API.some((a) => p.startsWith(a)));
      assert.deepEqual(api.slice(0, 4), [
        `zov-nursing-cloud/organization/get-organization-by-account-name-or-mobile/${NURSE_ACCOUNT}`,
        'oauth/token',
        'api-apps/user/v1/get-curr-user-detail',
        CARE_LIST,
      ]);
      assert.deepEqual([...api.slice(4)].sort(), [...MAIN_PAGE_OTHERS].sort());
      assert.deepEqual(errors, []);
      await page.context().close();
    },
  },
];

export default tests;
