import { expect, type Page } from '@playwright/test';
import { setServiceToday } from './fixtures';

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

/**
 * Signs the demo account in with the service's "today" and the page's clock fixed, the given
 * preferences stored first (the language, the look), and waits for the week's first card.
 */
export async function openWeekOn(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
  when: { today: string; now: string },
  preferences: Record<string, string> = { app_locale: 'en' },
): Promise<void> {
  await setServiceToday(api, when.today);
  await page.clock.setFixedTime(new Date(when.now));
  await seedPreferences(preferences);
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('.home-shell .week-grid .day-card').first()).toBeVisible();
}

export type TabName = 'week' | 'grocery' | 'recipes' | 'friends' | 'profile';

/** Taps a tab of the home shell and waits until the shell shows it as the current one. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  const button = page.getByTestId(`tab-${tab}`);
  await button.click();
  await expect(button).toHaveAttribute('aria-current', 'page');
}
