// Screens of the common UI kit (page frame, texts, buttons, fields, rows, search bars, load states,
// pull-to-refresh list) in Chromium at 375x667, with checks of the behaviour only a real browser
// shows: Chinese input composition, the clear button's report, the count-down, pull-down and
// load-more. Screenshots go to test-results/kit/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SHOTS } from './browser';
import { devPage, type DevPage } from './dev_page';
import type { E2eContext, E2eTest } from './run';

const shots = `${SHOTS}/kit`;

/** The gallery at `query`, loaded with its fonts and images. */
async function openGallery(ctx: E2eContext, query = ''): Promise<DevPage & { broken: (string | null)[] }> {
  const opened = await devPage(ctx);
  // networkidle returns once the network has been quiet for a moment; settle then waits for fonts
  // and images by their own state, which a quiet network alone does not prove.
  await opened.page.goto(`${opened.dev}e2e/kit/kit_gallery.html${query}`, { waitUntil: 'networkidle' });
  return { ...opened, broken: await settle(opened.page) };
}

/** Waits for fonts and every image of the page; answers the images that did not load. */
async function settle(page: Page): Promise<(string | null)[]> {
  await page.evaluate(() => document.fonts.ready);
  // Runs inside the page, because image elements cannot be sent to Node. Just the src strings come
  // back.
  return page.evaluate(async () => {
    const imgs = [...document.images];
    // complete is also true for an image that has already failed, so it adds no wait. The others
    // resolve on load or on error alike, so a broken image cannot hang or reject this. A
    // naturalWidth of 0 then picks out the failed ones.
    await Promise.all(
      imgs.map((i) =>
        i.complete
          ? null
          : new Promise((r) => {
              i.addEventListener('load', r);
              i.addEventListener('error', r);
            }),
      ),
    );
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src'));
  });
}

/** A finger drag, as the pull-down needs (mouse drags do not start it); answers the release. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // The sign gives the direction, so the same loop can drag down or up.
  const step = fromY < toY ? 15 : -15;
  // The end is included when a step lands on it. From 40 to 300 in steps of 15 there are 18 moves,
  // the last at 295.
  for (let y = fromY; step > 0 ? y <= toY : y >= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so that the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  // The finger stays down until the caller runs this, which leaves time for a picture in mid-pull.
  // The session is kept open for the release and detached after it.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** What the live controls of the gallery reported, in order. */
const events = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { kit: { events: string[] } }).kit.events]);

/**
 * The phone number follows the prefix, as in sms:13800000001, so the list also tells which number
 * a code was asked for.
 */
const smsRequests = async (page: Page) => (await events(page)).filter((e) => e.startsWith('sms:'));

const tests: E2eTest[] = [
  {
    name: 'kit: every image loads, each section is shot, the app bar and the buttons keep their sizes and colours',
    async run(ctx) {
      const { page, errors, broken } = await openGallery(ctx);
      assert.deepEqual(broken, [], 'every image loads');

      // The section names are read from the page, so a new section gets its picture without a
      // change here. The check below keeps the loop from passing on an empty page.
      const ids = await page.$$eval('section[data-section]', (all) =>
        all.map((s) => (s as HTMLElement).dataset.section!),
      );
      assert.ok(ids.length > 0, 'the gallery has sections');
      for (const id of ids) {
        await page.locator(`section[data-section="${id}"]`).screenshot({ path: `${shots}/${id}.png` });
      }

      // Sizes at 375 wide are design units one to one.
      const bar = await page
        .locator('section[data-section="scaffold"] .common-app-bar-row')
        .first()
        .boundingBox();
      // boundingBox answers null for an element that is not visible. Ruling that out here also
      // lets the title check below use bar.x and bar.width.
      assert.ok(
        bar !== null && Math.round(bar.height) === 56,
        `the app bar is 56 high (${JSON.stringify(bar)})`,
      );
      const title = await page
        .locator('section[data-section="scaffold"] [role=heading]')
        .first()
        .boundingBox();
      // Compares the two middles: for a bar from 0 to 375 the middle is 187.5, and the title's
      // middle must lie less than 1.5 pixels from it.
      assert.ok(
        title !== null && Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2)) < 1.5,
        `the title is centred on the bar (${JSON.stringify(title)})`,
      );
      const submit = await page
        .getByRole('button', { name: '提交执行' })
        .first()
        .evaluate((b) => {
          // Computed styles come back as rgb() and px whatever units the style sheet uses, so they
          // can be compared as plain strings.
          const s = getComputedStyle(b);
          return { bg: s.backgroundColor, radius: s.borderTopLeftRadius, font: s.fontSize };
        });
      assert.deepEqual(
        submit,
        { bg: 'rgb(2, 135, 234)', radius: '8px', font: '16px' },
        'the submit button is blue, radius 8, text 16',
      );
      // Two buttons share this name, and the second one on the page is the disabled one. Its E5 is
      // 229 in decimal.
      const disabled = await page
        .getByRole('button', { name: '提交执行' })
        .nth(1)
        .evaluate((b) => getComputedStyle(b).backgroundColor);
      assert.equal(disabled, 'rgb(229, 229, 229)', 'a disabled button is 0xFFE5E5E5');
      assert.deepEqual(errors, [], 'no console errors');
    },
  },
  {
    name: 'kit: while composing Chinese a limited field keeps all the letters; the committed text is cut to 10',
    async run(ctx) {
      const { page, errors } = await openGallery(ctx);
      const care = page.getByRole('textbox', { name: '请输入护理内容' });
      await care.click();
      const cdp = await page.context().newCDPSession(page);
      const pinyin = 'zhonghuarenmingongheguo';
      // Puts the letters in as text still being composed, as a Chinese input method does. There
      // are 23 of them, well over the limit of 10, so a field that cut too early would show it.
      await cdp.send('Input.imeSetComposition', {
        text: pinyin,
        selectionStart: pinyin.length,
        selectionEnd: pinyin.length,
      });
      assert.equal(
        await care.inputValue(),
        pinyin,
        'while composing, the field keeps all the letters (limit 10 not applied)',
      );
      // Commits 12 characters in place of the composition. The first 10 must stay, so the last
      // two, 万岁, are dropped.
      await cdp.send('Input.insertText', { text: '中华人民共和国万岁万万岁' });
      // Gives the field a moment to handle the end of the composition before its value is read.
      await page.waitForTimeout(50);
      assert.equal(
        await care.inputValue(),
        '中华人民共和国万岁万',
        'at composition end the text is cut to 10 characters',
      );
      await page.screenshot({ path: `${shots}/ime_commit.png` });
      assert.deepEqual(errors, [], 'no console errors');
    },
  },
  {
    name: 'kit: clearing the phone reports the empty text; the code button counts down and ignores taps meanwhile',
    async run(ctx) {
      const { page, errors } = await openGallery(ctx);
      const phone = page.getByRole('textbox', { name: '请输入手机号' });
      await phone.click();
      await page.getByRole('button', { name: '清除' }).first().click();
      assert.equal(await phone.inputValue(), '', 'the phone field is empty');
      // An empty field on the screen does not prove that the form was told. Asking for a code
      // does: a form still holding the old number would request one instead of showing the
      // message.
      await page.getByRole('button', { name: '获取验证码' }).click();
      // The catch replaces Playwright's timeout error with a message that says what was expected.
      await page
        .getByText('请输入手机号码')
        .waitFor({ timeout: 2000 })
        .catch(() => assert.fail('the form knows the phone is gone: "请输入手机号码"'));
      assert.deepEqual(await smsRequests(page), [], 'no code is requested for the cleared phone');

      await phone.fill('13800000001');
      await page.getByRole('button', { name: '获取验证码' }).click();
      const button = page.locator('.common-count-down-button');
      const first = await button.textContent();
      await page.waitForTimeout(1200);
      const later = await button.textContent();
      // After 1.2 seconds 60s may have become 59s or 58s, and 59s may have become 58s. Both
      // patterns accept 59s, so the two texts must also differ.
      assert.ok(
        /^(60|59)s$/.test(first ?? '') && /^5[89]s$/.test(later ?? '') && later !== first,
        `it counts down (${first} → ${later})`,
      );
      await page
        .locator('section[data-section="sign_in_fields"]')
        .screenshot({ path: `${shots}/count_down.png` });
      // A different number, so a request sent by the next tap would show up as a second entry with
      // its own phone.
      await phone.fill('13800000000');
      // Still counting for the first phone: taps are ignored.
      await button.click({ force: true });
      assert.deepEqual(await smsRequests(page), ['sms:13800000001'], 'a tap while counting sends nothing');
      assert.deepEqual(errors, [], 'no console errors');
    },
  },
  {
    name: 'kit: pull-down reloads under a spinning header; the end loads more, a failed page retries on tap, the last ends the list',
    async run(ctx) {
      const { page, errors } = await openGallery(ctx, '?section=live_list');
      const list = (await page.locator('#live-list').boundingBox())!;
      // Starts 40 pixels below the top of the list and pulls 260 down. The finger is still on the
      // screen for the first picture; the reload is expected after release.
      const release = await touchDrag(page, list.x + 180, list.y + 40, list.y + 300);
      await page.screenshot({ path: `${shots}/pull_down.png` });
      await release();
      // Short enough to catch the header while it still spins. The 1500 ms wait below is then long
      // enough for the reload to finish.
      await page.waitForTimeout(100);
      await page.screenshot({ path: `${shots}/refreshing.png` });
      const spinning = page.locator('.refresh-drop-header[data-status="refreshing"]');
      assert.equal(await spinning.count(), 1, 'the drop header spins while the list reloads');
      await page.waitForTimeout(1500);
      assert.ok((await events(page)).includes('refresh'), 'pull-down asked for the first page');
      assert.equal(await spinning.count(), 0, 'the header ends when the model answers');

      const scroller = page.locator('#live-list .common-refresh-view');
      // The height is read at each call, so this reaches the new end after rows were added. The
      // browser stops at the lowest possible position.
      const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await toEnd();
      await page
        .getByText('加载失败，点击重试')
        .waitFor({ timeout: 3000 })
        .catch(() => assert.fail('reaching the end loads more; the failed page shows "加载失败，点击重试"'));
      await page.locator('#live-list').screenshot({ path: `${shots}/footer_failed.png` });
      await page.getByText('加载失败，点击重试').click();
      await page.getByText('上滑加载更多').waitFor({ timeout: 3000 });
      // Counted once the footer offers more again, which is the sign that the repeated load has
      // put its rows in.
      assert.equal(
        await page.locator('#live-list .common-single-input-row').count(),
        40,
        'the tap loaded the page again (40 rows)',
      );
      await toEnd();
      await page.getByText('我是有底线的~').waitFor({ timeout: 3000 });
      await toEnd();
      // Leaves time for an unwanted load to be reported after the second scroll to the end.
      await page.waitForTimeout(300);
      await page.locator('#live-list').screenshot({ path: `${shots}/footer_no_more.png` });
      // The three are the failed load, its repeat after the tap and the last page. A load started
      // by the second scroll would make four.
      assert.equal(
        (await events(page)).filter((e) => e.startsWith('load:')).length,
        3,
        'the last page ends the list: no further load',
      );
      assert.deepEqual(errors, [], 'no console errors');
    },
  },
];

export default tests;
