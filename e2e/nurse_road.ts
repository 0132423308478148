// The care worker's road into a nursing plan in the built app: privacy consent, sign-in, care tab, elder.
import type { Page } from 'playwright-core';
import type { CareData, Elder, PlanItem } from '../server/sample_elders';

export const NURSE_ACCOUNT = 'nurse01';
export const NURSE_PASSWORD = 'Anhe@2026';

export interface SignInOptions {
  /**
   * Starts as a returning user who has already accepted the privacy terms and the user agreement,
   * so the login screen comes up at once with its agreement box ticked.
   */
  consentGiven?: boolean;
}

/**
 * From the start of the app to the main page: the privacy dialog (unless `consentGiven`), then the
 * login screen. Callers wait for what they need of the main page.
 */
export async function signInThroughUi(
  page: Page,
  appUrl: string,
  { consentGiven = false }: SignInOptions = {},
): Promise<void> {
  if (consentGiven) {
    await page.addInitScript(() => {
      // Also runs in sandboxed frames (e.g. report pages), which cannot reach the app's storage.
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.key_first_login', 'true');
      localStorage.setItem('CapacitorStorage.key_agree_protocol', 'true');
    });
  }
  await page.goto(appUrl);
  if (!consentGiven) {
    const privacy = page.getByRole('dialog', { name: '隐私协议' });
    await privacy.waitFor({ timeout: 15_000 });
    await privacy.getByRole('checkbox').first().click();
    await privacy.getByText('同意并使用', { exact: true }).click();
  }

  const account = page.getByPlaceholder('请输入账号/手机号码');
  await account.waitFor({ timeout: 15_000 });
  await account.fill(NURSE_ACCOUNT);
  await page.getByPlaceholder('请输入密码').fill(NURSE_PASSWORD);
  // The box is already ticked for a returning user; another tap would untick it.
  if (!consentGiven) await page.getByRole('checkbox').last().click();
  await page.getByText('登录', { exact: true }).click();
}

/** Taps the elder's row on the care tab (the row must be on its first page). */
export async function tapElderOnCareTab(page: Page, elderName: string): Promise<void> {
  // The other tabs stay mounted (hidden) and may name the same elder.
  const name = page.getByText(elderName, { exact: true }).filter({ visible: true }).first();
  await name.waitFor({ timeout: 20_000 });
  await name.click();
}

/** Opens the form behind the centre menu's `entry` and waits for its title. */
export async function openCentreMenuForm(page: Page, entry: string, heading: string): Promise<void> {
  await page.locator('.cupertino-popover-button').tap();
  const item = page.locator('[role="menuitem"]', { hasText: entry });
  await item.waitFor();
  await page.waitForTimeout(260); // the menu's fade-in
  await item.tap();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * The first elder with a to-do item still to be executed by hand (not a routine count, not one only a
 * scanned card opens, not done yet: a done one is no longer on the plan screen), and that item.
 */
export function pendingTodo(care: CareData): { elder: Elder; todo: PlanItem } {
  const pending = (p: PlanItem) => p.item.type !== '1' && !p.item.scanOnly && !p.dispose;
  const elder = care.elders.find((e) => (care.plans.get(e.id) ?? []).some(pending))!;
  return { elder, todo: care.plans.get(elder.id)!.find(pending)! };
}

/** The room round from the centre menu, once its building tree is in, on the first area's second floor. */
export async function openRoomRound(page: Page): Promise<void> {
  await openCentreMenuForm(page, '长者查房', '长者查房');
  await page.getByRole('listbox', { name: '区域' }).getByRole('option').first().waitFor({ timeout: 10_000 });
  await page.getByRole('listbox', { name: '楼层' }).getByRole('option').nth(1).tap();
}
