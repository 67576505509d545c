import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/service/seed';

/** Signs the demo account in through the sign-in screen and waits for the week's day cards. */
export async function signInThroughScreen(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.locator('.login-email input').fill(DEMO_EMAIL);
  await page.locator('.login-password input').fill(DEMO_PASSWORD);
  await page.locator('.login-submit').click();
  await page.locator('.week-grid .day-card').first().waitFor({ timeout: 90_000 });
}
