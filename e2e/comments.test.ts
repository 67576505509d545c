/*
 * Checks the comments under a recipe, and the author's profile with its badges, starting each time
 * from the same recipe opened by openGalettes. The small locator helpers are evaluated at each
 * use, so they follow the page as it changes. Reporting and publishing are checked twice, on
 * screen and in the journal of requests the service received. Opened pages stack as
 * .app-pushed-page elements, so once a second one is open the tests take the last to reach the one
 * on top.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

/**
 * Finds the row by its data-title and is then compared with the page's heading, so it must match
 * the stored title exactly. It is placed inside a double-quoted CSS attribute selector, which a
 * double quote in the title would break. The title is the same in both app languages.
 */
const GALETTES = 'Galettes de sarrasin du samedi';

/** Opens the household's buckwheat galettes (one comment by a friend) from the recipe book. */
async function openGalettes(
  page: Page,
  lang: 'en' | 'fr',
  seed: (v: Record<string, string>) => Promise<void>,
) {
  // The language is stored before the first load, so that the app starts in it.
  await seed({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'recipes');
  await page.locator(`[data-testid="book-row"][data-title="${GALETTES}"] .book-row-main`).click();
  // Waits for the recipe page itself, since the section helper looks inside it.
  await expect(page.locator('.app-pushed-page .meal-title')).toHaveText(GALETTES);
}

/**
 * Limited to the opened page. It suits the moments when a single page is open; with several
 * stacked, the callers pick one with last().
 */
const section = (page: Page) => page.locator('.app-pushed-page').getByTestId('comment-section');
/** The open menu's entry: a closed menu stays mounted a moment for its exit. */
const menuEntry = (page: Page, action: string) =>
  page.locator(`ion-action-sheet:not(.overlay-hidden) [data-action="${action}"]`).last();

/** A snack bar by its text; older ones stay mounted a moment for their exit. */
const toast = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`).last();

test.describe('recipe comments', () => {
  test('a friend’s comment reported, one of our own published and deleted', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openGalettes(page, 'en', seedPreferences);
    await section(page).scrollIntoViewIfNeeded();
    // The number in the title is the running check of this test: 1 at first, 2 after publishing, 1
    // again after deleting.
    await expect(section(page).locator('.comments-title')).toHaveText('Comments (1)');
    const friend = section(page).getByTestId('comment-card').first();
    await expect(friend).toContainText('Noémie Bouchard');
    await expect(friend).toContainText('Parfaites avec du jambon');
    await settled(page);
    await shot('comments-section');

    await friend.getByTestId('comment-menu').click();
    // Someone else's comment can be reported but not deleted; the user's own comment, further
    // down, offers the reverse.
    await expect(menuEntry(page, 'delete')).toHaveCount(0);
    await menuEntry(page, 'report').click();
    const report = page.getByTestId('comment-report-sheet');
    await expect(report).toBeVisible();
    const send = report.getByTestId('comment-report-send');
    // The state is read from aria-disabled, the attribute the button uses to announce it.
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await report.locator('[data-code="other"]').getByRole('checkbox').check();
    await expect(report.locator('.comment-note')).toHaveText('Specify the reason if you choose “Other”.');
    // Choosing "other" shows the note but does not block sending, even with the text left empty.
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await report.locator('[data-code="spam"]').getByRole('checkbox').check();
    await settled(page);
    await shot('comments-report-sheet');
    await send.click();
    await expect(report).toHaveCount(0);
    await expect(toast(page, 'Report sent.')).toBeAttached();
    const reports = (await control.journal()).filter(
      (e) => e.method === 'POST' && e.path === '/api/v1/comments/703/report',
    );
    // Comparing the whole list also proves that one request was sent. The reasons are in the order
    // they were ticked, "other" before "spam", and the empty text is sent as an empty string.
    expect(reports.map((e) => e.body)).toEqual([{ reasons: ['other', 'spam'], free_text: '' }]);
    // Opened a second time to see that the report is remembered: the entry stays in the menu,
    // renamed and disabled.
    await friend.getByTestId('comment-menu').click();
    await expect(menuEntry(page, 'report')).toHaveText('Reported ✓');
    await expect(menuEntry(page, 'report')).toBeDisabled();
    await page.keyboard.press('Escape');
    // The menu has to be out of the way before the add button under it is clicked.
    await expect(page.locator('ion-action-sheet:not(.overlay-hidden)')).toHaveCount(0);

    await section(page).getByTestId('comment-add').click();
    const writing = page.getByTestId('add-comment-sheet');
    await expect(writing).toBeVisible();
    await expect(writing.getByTestId('comment-send')).toHaveAttribute('aria-disabled', 'true');
    // Blanks at both ends and a line break inside, to show what is trimmed and what is kept.
    await writing.locator('textarea').fill('  Avec du cidre, parfait.\nÀ refaire ! ');
    await settled(page);
    await shot('comments-add-sheet');
    await writing.getByTestId('comment-send').click();
    await expect(writing).toHaveCount(0);
    await expect(section(page).locator('.comments-title')).toHaveText('Comments (2)');
    await expect(toast(page, 'Comment published.')).toBeAttached();
    const posted = (await control.journal()).filter(
      (e) => e.method === 'POST' && e.path === '/api/v1/recipes/502/comments',
    );
    // The outer blanks are gone and the inner line break is still there. The single entry shows
    // that the comment was posted once.
    expect(posted.map((e) => e.body)).toEqual([
      { source: 'user', body: 'Avec du cidre, parfait.\nÀ refaire !' },
    ]);

    // Two cards are present now, so the new one is found by its text and not by its position.
    const own = section(page).getByTestId('comment-card').filter({ hasText: 'Avec du cidre' });
    await expect(own).toContainText('Camille Tremblay');
    await shot('comments-own');
    await own.getByTestId('comment-menu').click();
    await expect(menuEntry(page, 'report')).toHaveCount(0);
    await menuEntry(page, 'delete').click();
    // Deleting asks for confirmation first. The button is then looked up inside the dialog,
    // because the word "Delete" also appears in the menu.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Delete this comment?');
    await dialog.locator('button', { hasText: 'Delete' }).click();
    await expect(section(page).locator('.comments-title')).toHaveText('Comments (1)');
    await expect(toast(page, 'Comment deleted.')).toBeAttached();
  });

  test('a failed load offers Retry, in French', async ({ page, control, seedPreferences }) => {
    // Set before the recipe is opened, because the comments load with it. With times: 1 the first
    // request fails and the one made by Retry gets the real answer.
    await control.fault({ method: 'GET', path: '/api/v1/recipes/502/comments', status: 500, times: 1 });
    await openGalettes(page, 'fr', seedPreferences);
    const failed = section(page).getByTestId('comments-error');
    await expect(failed).toBeVisible();
    await failed.locator('ion-button').click();
    await expect(section(page).locator('.comments-title')).toHaveText('Commentaires (1)');
  });
});

test.describe('user profile and badges', () => {
  test('one’s own profile from the author line, and the badges on the Profile tab', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await openGalettes(page, 'en', seedPreferences);
    await page.locator('.app-pushed-page .meal-author.link').click();
    // The profile opens on top of the recipe, which stays in the stack beneath it, hence last().
    const profile = page.locator('.app-pushed-page').last().getByTestId('user-profile');
    await expect(profile).toBeVisible();
    await expect(profile.locator('.people-name')).toHaveText('Camille Tremblay');
    // There is no friend control on one's own profile.
    await expect(profile.getByTestId('profile-friend')).toHaveCount(0);
    await expect(profile.getByTestId('user-badges')).toContainText('2 approved ideas');
    await expect(profile.locator('.user-badge[data-code="scout"]')).toHaveText('Scout');
    await expect(profile.getByTestId('profile-recipe').first()).toBeVisible();
    await settled(page);
    await shot('profile-own');

    // Adds a third page to the stack: recipe, profile, and a recipe opened from the profile.
    await profile.getByTestId('profile-recipe').first().click();
    await expect(page.locator('.app-pushed-page').last().locator('.meal-title')).toBeVisible();
    // Three pages need three steps back. The locator is resolved anew for each click, so each one
    // acts on the page then on top.
    await page.locator('.app-pushed-page').last().locator('.page-back').click();
    await page.locator('.app-pushed-page').last().locator('.page-back').click();
    await page.locator('.app-pushed-page').last().locator('.page-back').click();
    // An empty stack shows that the tabs are reachable again for the next step.
    await expect(page.locator('.app-pushed-page')).toHaveCount(0);

    await openTab(page, 'profile');
    // The same badges block as on the profile page, this time looked up inside the tab.
    await expect(page.locator('.profile-tab [data-testid="user-badges"]')).toContainText('2 approved ideas');
    await shot('profile-tab-badges');
  });
});

test.describe('comments and profile at tablet size', () => {
  test('the comments block and the own profile, in French @tablet', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    // The same recipe in French: its title is unchanged while the labels around it are translated.
    await openGalettes(page, 'fr', seedPreferences);
    await section(page).scrollIntoViewIfNeeded();
    await expect(section(page).locator('.comments-title')).toHaveText('Commentaires (1)');
    await expect(section(page).getByTestId('comment-add')).toContainText('Ajouter un commentaire');
    await settled(page);
    await shot('comments-section-fr');
    await page.locator('.app-pushed-page .meal-author.link').click();
    const profile = page.locator('.app-pushed-page').last().getByTestId('user-profile');
    await expect(profile.locator('.people-heading')).toHaveText('Recettes publiques');
    await expect(profile.getByTestId('user-badges')).toContainText('2 idées approuvées');
    await settled(page);
    await shot('profile-own-fr');
  });
});
