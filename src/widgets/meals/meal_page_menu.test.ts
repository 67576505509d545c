/*
 * Checks which entries the meal page menu offers, what data the page passes to sharing, printing,
 * reporting and the replace picker, and how the photo and copy actions run. Each test builds a
 * page context from a small meal plus overrides, then calls the menu functions directly without
 * rendering a page. Fakes and recording callbacks stand in for the platform and the writes, so a
 * test can compare exact arguments. For the photo actions, the snack bars left on a real
 * NavigationState show what the user was told and in which order.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { FakeBrowser } from '../../platform/browser/fake_browser';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { FakePhotoPicker } from '../../platform/photo_picker/fake_photo_picker';
import type { PhotoPicker } from '../../platform/photo_picker/photo_picker';
import type { WriteOutcome } from '../../queries/write';
import type { AuthState } from '../../state/auth_state';
import { NavigationState } from '../../state/navigation_state';
import type { JsonMap } from '../../utils/json_read';
import type { RecipeActionService } from '../recipes/recipe_action_host';
import {
  type MealPageMenuContext,
  type MealPhotoWrites,
  type MealRecipeActions,
  mealMenuEntries,
  mealPrintData,
  mealReportContext,
  openMealReportSheet,
  planRecipeIdsWithRepeats,
  runMealPageAction,
  scaledIngredientsForShare,
  uploadMealMainPhoto,
  uploadMealPhotoContribution,
} from './meal_page_menu';

// These tests read the snack bars off the navigation's overlays: the real ones.
vi.unmock('../ui/snack_bar');

const en = new AppStrings('en');
const fr = new AppStrings('fr');
/**
 * User 7 is the signed-in person throughout: a user recipe with owner_user_id 7 is their own, and
 * one with 8 belongs to someone else.
 */
const ME = { user: { id: 7 } };

/** A write that sends nothing: its outcome is `answer`'s, or it fails with the message `refused`. */
function write<V, R>(answer: (variables: V) => R | Promise<R>, refused = 'Refused') {
  // Awaiting inside the try block turns both a synchronous throw and a rejected promise into a
  // failed outcome, so callers of the fake never see an exception.
  return async (variables: V): Promise<WriteOutcome<R>> => {
    try {
      return { status: 'done', value: await answer(variables) };
    } catch (failure) {
      return { status: 'failed', error: refused, failure };
    }
  };
}

/**
 * Every write succeeds with an empty answer. Tests spread this and replace just the write they
 * observe.
 */
const noPhotos: MealPhotoWrites = {
  upload: write(() => ({})),
  remove: write(() => ({})),
  suggest: write(() => ({})),
};

/**
 * Builds a complete context in which each test names only what it cares about. The defaults matter
 * to the expected values: 4 portions over a base of 2 doubles every scaled quantity. `photoPicker`
 * is taken out of the overrides because it belongs inside `platform`; the rest is spread last and
 * wins over the defaults.
 */
function context(
  meal: JsonMap,
  { photoPicker, ...extra }: Partial<MealPageMenuContext> & { photoPicker?: PhotoPicker } = {},
): MealPageMenuContext {
  return {
    meal,
    pageTitle: 'Mon 02/03',
    displayTitle: 'Soupe',
    fromPlan: true,
    portions: 4,
    basePortions: 2,
    shownIngredients: ['400 g carottes'],
    shownSteps: ['Cuire'],
    author: '',
    ratingSource: '',
    hasOwnPhoto: false,
    reportSent: false,
    platform: {
      printDialog: { print: async () => {} },
      clipboard: new FakeClipboard(),
      browser: new FakeBrowser(),
      shareSheet: { share: async () => 'shared' as never },
      photoPicker: photoPicker ?? new FakePhotoPicker(),
    },
    recipeService: {} as RecipeActionService,
    photos: noPhotos,
    // The page counts as open unless a test says otherwise.
    stillShown: () => true,
    // A function, not a fixed object, so a test can supply another language by replacing it.
    texts: () => en,
    onRated: () => {},
    onReportSent: () => {},
    onPhotoChanged: () => {},
    ...extra,
  };
}

/**
 * Passing null for `me` means nobody is signed in. The default applies only when the argument is
 * left out, so null is not replaced by ME.
 */
function keys(meal: JsonMap, extra: Partial<MealPageMenuContext> = {}, me: JsonMap | null = ME) {
  return mealMenuEntries(context(meal, extra), me, en).map((e) => e.key);
}

/**
 * Calls each overlay's render function with a do-nothing callback and reads the text from the
 * returned element's props, which avoids mounting anything in a DOM.
 */
function snacks(nav: NavigationState): string[] {
  return nav.overlays.map((entry) => {
    const props = (entry.render(() => {}) as ReactElement<Record<string, unknown>>).props;
    return String(props.text);
  });
}

describe('meal page menu entries', () => {
  it('offers a catalogue recipe the book, rating, photo suggestion and report, and its source only over http', () => {
    // Compares the whole array, so the order of the entries is fixed here as well as their
    // presence. A new entry for catalogue recipes has to be added at its exact place.
    expect(keys({ recipe_id: 5, source_url: 'https://x.test/r' })).toEqual([
      'list',
      'friend',
      'share',
      'print',
      'book',
      'rate',
      'copy',
      'source',
      'photo',
      'report',
    ]);
    expect(keys({ recipe_id: 5, source_url: 'ftp://x.test/r' })).not.toContain('source');
  });

  it("gives someone else's recipe no book, photo or report entries, and rating only when public and approved", () => {
    // Owner 8 differs from the signed-in user 7. With no visibility or status the recipe is not
    // rateable; the second check adds both at once.
    const other = { recipe_source: 'user', recipe_id: 9, owner_user_id: 8 };
    expect(keys(other)).toEqual(['list', 'friend', 'share', 'print', 'copy']);
    expect(keys({ ...other, visibility: 'public', status: 'approved' })).toContain('rate');
  });

  it('gives one’s own recipe the photo change, and the removal only while it shows its own photo', () => {
    const own = { recipe_source: 'user', recipe_id: 9, owner_user_id: 7 };
    expect(keys(own)).toContain('photo_main');
    expect(keys(own)).not.toContain('photo_remove');
    expect(keys(own, { hasOwnPhoto: true })).toEqual(expect.arrayContaining(['photo_main', 'photo_remove']));
    // The same recipe without a signed-in user is no longer treated as one's own, even though
    // hasOwnPhoto is still true.
    expect(keys(own, { hasOwnPhoto: true }, null)).not.toContain('photo_main');
  });

  it('disables the report once one was sent, with its own wording', () => {
    // Takes the last entry, so the test also relies on the report closing the menu. French texts
    // show that the wording follows the strings passed in.
    const entry = mealMenuEntries(context({ recipe_id: 5 }, { reportSent: true }), ME, fr).at(-1);
    expect(entry).toEqual({ key: 'report', text: fr.alreadyReported, disabled: true });
  });
});

describe('what the meal page hands on', () => {
  it('shares the raw ingredients scaled, never the language lines the page shows', () => {
    // The factor is 4 / 2, so 200 g becomes 400 g. The context's shown line about carrots plays no
    // part.
    expect(scaledIngredientsForShare(context({ ingredients: ['200 g rice'] }))).toEqual(['400 g rice']);
    // With only language-specific lists present the result is empty; there is no fallback to them.
    expect(
      scaledIngredientsForShare(context({ ingredients_fr: ['200 g riz'], ingredients_en: ['x'] })),
    ).toEqual([]);
  });

  it('prints the shown lines with the slider portions and the meal’s facts', () => {
    // The slot's capital letter, the time given as text and the spaces around the author are
    // deliberate: the expected data has the label for 'dinner', the number 25 and a trimmed name.
    // Portions are 3, yet the ingredient line stays at 400 g, because printing takes the shown
    // lines as they are and does not scale them again.
    const data = mealPrintData(
      context(
        {
          slot: 'Dinner',
          time_minutes: '25',
          author: '  Léa ',
          source: 'Site',
          source_url: 'https://a.test',
        },
        { portions: 3 },
      ),
      en,
    );
    expect(data).toEqual({
      title: 'Soupe',
      dateLabel: 'Mon 02/03',
      slotLabel: en.slotLabel('dinner'),
      portionsLabel: '3 portion(s)',
      timeMinutes: 25,
      ingredients: ['400 g carottes'],
      steps: ['Cuire'],
      notes: '',
      author: 'Léa',
      source: 'Site',
      sourceUrl: 'https://a.test',
      isEnglish: true,
    });
    // A fractional time is cut down, 12.7 to 12, and ratingSource fills in the source when the
    // meal has none.
    expect(mealPrintData(context({ time_minutes: 12.7 }, { ratingSource: 'Users' }), fr)).toMatchObject({
      timeMinutes: 12,
      source: 'Users',
      isEnglish: false,
    });
  });

  it('reports where the recipe was seen, leaving out what the meal does not have', () => {
    const meal = { title: 'soupe', date: '2026-03-02', slot: 'dinner', score_v7: 0.8 };
    expect(mealReportContext(meal, { id: 31 })).toEqual({
      title: 'soupe',
      date: '2026-03-02',
      meal_date: '2026-03-02',
      slot: 'dinner',
      score_v7: 0.8,
      plan_id: 31,
    });
    // Compares key names because toEqual treats an undefined property like a missing one. The four
    // basic keys stay even for an empty meal, while score_v7 and plan_id must be absent
    // altogether.
    expect(Object.keys(mealReportContext({}, null))).toEqual(['title', 'date', 'meal_date', 'slot']);
  });

  it('hands the replace picker the plan’s recipe ids with repeats', () => {
    // Mixes usable and unusable ids: the text '12' counts as 12 and 7.9 is cut to 7, while 0, a
    // missing id and an entry that is not an object are dropped. Both 12s survive because repeats
    // are kept.
    const plan = {
      plan: {
        meals: [{ recipe_id: 12 }, { recipe_id: '12' }, { recipe_id: 0 }, {}, { recipe_id: 7.9 }, 'x'],
      },
    };
    expect(planRecipeIdsWithRepeats(plan)).toEqual([12, 12, 7]);
  });
});

function fakeAuth(): AuthState {
  // Carries just the two fields set here; the double cast gets it past the type checker, so any
  // other member of AuthState would be undefined at run time.
  return { me: ME, plan: null } as unknown as AuthState;
}

describe('menu actions', () => {
  it.each([
    [true, 31],
    [false, undefined],
  ])('a report from a page of the plan (%s) names the plan %s', async (fromPlan, planId) => {
    const reported: JsonMap[] = [];
    const recipeActions = {
      showRecipeReportSheet: async (_host: unknown, meal: JsonMap) => {
        reported.push(meal);
        return false;
      },
    } as unknown as MealRecipeActions;
    // Plan 31 is present in both rows, so fromPlan is the only thing that decides whether its id
    // goes into the report.
    const auth = { ...fakeAuth(), plan: { id: 31 } } as unknown as AuthState;
    const meal = { recipe_id: 5, title: 'soupe', date: '2026-03-02', slot: 'dinner' };
    await openMealReportSheet(new NavigationState(), auth, context(meal, { recipeActions, fromPlan }));
    expect(reported[0]?.plan_id).toBe(planId);
  });

  it('copies the shared lines under the stored title', async () => {
    const copied = vi.fn(async () => {});
    const recipeActions = { copyIngredients: copied } as unknown as MealRecipeActions;
    // Doubling applies here as well, which is why one carrot is expected to be copied as two.
    const ctx = context({ title: 'soupe', ingredients: ['1 carotte'] }, { recipeActions });
    await runMealPageAction(new NavigationState(), fakeAuth(), ctx, 'copy');
    expect(copied).toHaveBeenCalledWith(expect.anything(), ['2 carotte'], 'Soupe');
    // An unknown key must do nothing: the call count stays at the one copy made before it.
    await runMealPageAction(new NavigationState(), fakeAuth(), ctx, 'nothing');
    expect(copied).toHaveBeenCalledTimes(1);
  });

  it('uploads one’s own photo and gives the page a new version', async () => {
    const uploads: unknown[] = [];
    const picker = new FakePhotoPicker();
    picker.next = { bytes: new Uint8Array([1, 2]), fileName: 'IMG_1.jpg' };
    const changed: (string | null)[] = [];
    const nav = new NavigationState();
    const ctx = context(
      { recipe_source: 'user', recipe_id: 9 },
      {
        photoPicker: picker,
        onPhotoChanged: (v) => changed.push(v),
        // A fixed clock makes the new photo version predictable: the page receives this number as
        // a string.
        now: () => 1700000000123,
        photos: { ...noPhotos, upload: write((args) => uploads.push(args)) },
      },
    );
    await uploadMealMainPhoto(nav, ctx);
    expect(picker.asked).toEqual([{ quality: 88, maxSize: 2000 }]);
    // The main photo is sent with the recipe id and bytes only; the picked file name is left out,
    // unlike in a photo suggestion.
    expect(uploads).toEqual([{ recipeId: 9, bytes: new Uint8Array([1, 2]) }]);
    expect(changed).toEqual(['1700000000123']);
    // Two messages in order: one while sending, one after the write has succeeded.
    expect(snacks(nav)).toEqual([en.mealPhotoSending, en.photoSaved]);
  });

  it('says a refused upload and leaves the photo as it was; a closed page hears nothing', async () => {
    const picker = new FakePhotoPicker();
    picker.next = { bytes: new Uint8Array([1]), fileName: '' };
    const changed = vi.fn();
    // The throw becomes a failed outcome inside the fake write, and the second argument is the
    // message the user should see in place of 'too big'.
    const refuse = write(() => {
      throw new Error('too big');
    }, en.errPhotoTooLarge);
    const nav = new NavigationState();
    const meal = { recipe_source: 'user', recipe_id: 9 };
    await uploadMealMainPhoto(
      nav,
      context(meal, {
        photoPicker: picker,
        onPhotoChanged: changed,
        photos: { ...noPhotos, upload: refuse },
      }),
    );
    expect(changed).not.toHaveBeenCalled();
    expect(snacks(nav)).toEqual([en.mealPhotoSending, en.errPhotoTooLarge]);
    let shown = true;
    const closing = new NavigationState();
    // Closes the page in the middle of the upload: stillShown is true when the action starts and
    // false by the time the write returns. The write itself succeeds, so only the closed page can
    // explain the missing success message and callback.
    const closePage = write(() => {
      shown = false;
    });
    await uploadMealMainPhoto(
      closing,
      context(meal, {
        photoPicker: picker,
        onPhotoChanged: changed,
        stillShown: () => shown,
        photos: { ...noPhotos, upload: closePage },
      }),
    );
    // The same mock served both uploads, so this covers the refused one and the one whose page
    // closed.
    expect(changed).not.toHaveBeenCalled();
    expect(snacks(closing)).toEqual([en.mealPhotoSending]);
  });

  // The rows separate three cases: English uses its own text even when the answer carries a
  // message, French shows the answer's message, and French falls back to its own text when there
  // is none. The last row also has an empty file name, which must be sent as 'photo.jpg'.
  it.each([
    ['en', { message: 'Merci !' }, 'IMG_4.jpg', new AppStrings('en').mealPhotoContributionSent],
    ['fr', { message: 'Merci !' }, 'IMG_4.jpg', 'Merci !'],
    ['fr', {}, '', new AppStrings('fr').mealPhotoContributionSent],
  ])('suggests a photo (%s, answer %j, name "%s")', async (lang, answer, fileName, expected) => {
    const sent: unknown[] = [];
    const picker = new FakePhotoPicker();
    picker.next = { bytes: new Uint8Array([3]), fileName };
    const nav = new NavigationState();
    const suggest = write((args: unknown) => {
      sent.push(args);
      return answer as JsonMap;
    });
    await uploadMealPhotoContribution(
      nav,
      context(
        { recipe_id: 5 },
        { photoPicker: picker, texts: () => new AppStrings(lang), photos: { ...noPhotos, suggest } },
      ),
    );
    expect(sent).toEqual([{ recipeId: 5, bytes: new Uint8Array([3]), fileName: fileName || 'photo.jpg' }]);
    expect(snacks(nav).at(-1)).toBe(expected);
  });

  it('does nothing without a recipe id or a picked photo', async () => {
    const picker = new FakePhotoPicker();
    const nav = new NavigationState();
    await uploadMealPhotoContribution(nav, context({}, { photoPicker: picker }));
    // Without a recipe id the action stops before the picker opens, so the user is not asked for a
    // photo that could not be sent.
    expect(picker.asked).toHaveLength(0);
    await uploadMealPhotoContribution(nav, context({ recipe_id: 5 }, { photoPicker: picker }));
    // With an id the picker is asked once, but no photo was set on it. The empty snack list that
    // follows shows that the sending message appears only after a photo has been picked.
    expect(picker.asked).toHaveLength(1);
    expect(snacks(nav)).toEqual([]);
  });
});
