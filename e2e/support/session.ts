import { expect, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@plenava.test', password: 'demo-password' };

/** Types the credentials into the sign-in screen and submits them. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const emailInput = page.locator('.login-email input');
  await emailInput.fill(email);
  await page.locator('.login-password input').fill(password);
  await page.locator('.login-submit').click();
}

/** Signs the demo account in through the sign-in screen and waits for the home shell. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  await expect(page.locator('.login-screen')).toBeVisible();
  await submitSignIn(page, account.email, account.password);
  await expect(page.locator('.home-shell')).toBeVisible();
}
