import assert from 'node:assert/strict';
import { takePolicyViolations } from './browser';
import type { E2eTest } from './run';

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
];

export default tests;
