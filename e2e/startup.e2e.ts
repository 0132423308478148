import assert from 'node:assert/strict';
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
];

export default tests;
