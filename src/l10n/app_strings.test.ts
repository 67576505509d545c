/*
 * Checks the bilingual text catalogue in two ways. Texts without parameters are getters, gathered
 * by reflection from the prototype, so a new getter on it comes under the general rules on
 * emptiness and typography with no change here. Texts with parameters are methods, which that
 * gathering leaves out, so tables compare them with exact English and French sentences. One
 * English and one French instance serve nearly all the tests.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings, type GrocerySyncProblem, stringsFor } from './app_strings';

/**
 * Shared by the tests below, which only read from them.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

/** Every text key (getter) of the catalogue, the core and the four groups together. */
const textKeys = Object.getOwnPropertyNames(AppStrings.prototype).filter(
  (name) => name !== 'en' && Object.getOwnPropertyDescriptor(AppStrings.prototype, name)?.get,
);

/**
 * The keys are plain strings found at run time, so the cast gives up the compiler's check of the
 * name. The emptiness test therefore also confirms that each value really is a string.
 */
function text(s: AppStrings, key: string): string {
  return (s as unknown as Record<string, string>)[key];
}

describe('language test', () => {
  // English needs the exact code 'en': upper case, a region suffix or a leading space all fall
  // back to French, as do unknown languages. The code itself is kept as given, without trimming or
  // normalizing.
  it.each(['EN', 'en-CA', 'en_US', '', 'fr', 'de', ' en'])('code %j answers in French', (code) => {
    const s = new AppStrings(code);
    expect(s.en).toBe(false);
    expect(s.cancel).toBe('Annuler');
    expect(s.recipeBookEmpty).toBe(
      'Aucune recette dans ce filtre.\nAjoute une recette ou classe-en une du catalogue.',
    );
    expect(s.code).toBe(code);
  });

  it('"en" answers in English in the core and in every group', () => {
    const s = stringsFor('en');
    expect(s.en).toBe(true);
    // Takes texts from different parts of the catalogue, since a part that read the language
    // differently could answer in French while the core answers in English.
    expect([
      s.cancel,
      s.accountTitle,
      s.mealFallback,
      s.weekMyWeek,
      s.recipeBookAll,
      s.sharedMealUpcoming,
    ]).toEqual(['Cancel', 'My account and data', 'Meal', 'My week', 'All', 'Upcoming']);
  });

  it('gives every key a non-empty text in both languages', () => {
    // The key is passed as the assertion message because one test covers the whole catalogue;
    // without it a failure would not tell which text is at fault.
    for (const key of textKeys) {
      expect(text(en, key), key).not.toBe('');
      expect(text(fr, key), key).not.toBe('');
      expect(typeof text(en, key), key).toBe('string');
    }
  });

  // These words are the same in both languages. Listing them records that the equality is intended
  // and not a translation left out.
  it.each([
    ['ok', 'OK'],
    ['cuisines', 'Cuisines'],
    ['dessertFallback', 'Dessert'],
    ['slotDessert', 'Dessert'],
    ['recipeBookVisPublic', 'Public'],
    ['feedbackFormCategoryBug', 'Bug'],
    ['mealNotes', 'Notes'],
    ['basketPause', 'Pause'],
    ['sharedMealNote', 'Note'],
    ['groceryDescription', 'Description'],
  ])('%s is "%s" in both languages', (key, expected) => {
    expect(text(en, key)).toBe(expected);
    expect(text(fr, key)).toBe(expected);
  });
});

describe('typography of every text', () => {
  // Texts whose French punctuation is attached to the word before it, as written.
  const attachedFrench = new Set(['basketSearchBroadened', 'mealNowPantryHint']);
  // The apostrophe rule skips these two keys in French only; their English texts must still use
  // the curly form. Their exact French wording is pinned further down.
  const straightApostrophe = new Set(['email', 'errEmailRequired']);

  it.each([
    ['en', en],
    ['fr', fr],
  ] as const)('%s: ellipsis, apostrophes, spaces and separators', (lang, s) => {
    for (const key of textKeys) {
      const t = text(s, key);
      expect(t, key).not.toContain('...');
      // Rules out the no-break space, the narrow no-break space and the carriage return. The
      // spacing rules below rely on this: `\S` treats a no-break space as white space and would
      // let it through.
      expect(t, key).not.toMatch(/[\u00a0\u202f\r]/);
      if (!(lang === 'fr' && straightApostrophe.has(key))) expect(t, key).not.toContain("'");
      // A dash or a middle dot must have white space on both sides, though one that opens or
      // closes the text passes, since the pattern needs a neighbouring character to object to.
      expect(t, key).not.toMatch(/\S—|—\S/);
      expect(t, key).not.toMatch(/\S·|·\S/);
    }
  });

  it('French puts a space before : ; ? ! and inside guillemets', () => {
    for (const key of textKeys) {
      const t = text(fr, key);
      // The pattern looks at the one character before the mark, so it would also reject a time
      // such as 12:30 or a doubled mark such as ?!. A text that needs one has to join
      // attachedFrench.
      if (!attachedFrench.has(key)) expect(t, key).not.toMatch(/\S[:;?!]/);
      expect(t, key).not.toMatch(/[“”]/);
      expect(t, key).not.toMatch(/«\S|\S»/);
    }
  });

  it('English puts no space before : ; ? ! and uses curly quotes', () => {
    for (const key of textKeys) {
      const t = text(en, key);
      // Tests for an ordinary space only, which is enough because the no-break kinds are already
      // excluded for both languages.
      expect(t, key).not.toMatch(/ [:;?!]/);
      expect(t, key).not.toMatch(/[«»]/);
    }
  });

  // The general rules exempt these apostrophes and say nothing about line feeds, so a change to
  // either would go unnoticed without exact comparisons.
  it('keeps the straight apostrophe of the two French e-mail texts and the line feeds', () => {
    expect(fr.email).toBe("Courriel (Nom d'utilisateur)");
    expect(fr.errEmailRequired).toBe("Courriel (nom d'utilisateur) requis");
    expect(en.shellTagline).toBe('Good food,\ngood company');
    expect(fr.shellQuote).toBe('De bons repas\nfont les belles\njournées.');
  });
});

describe('core formatters', () => {
  // Each row holds a label for the test name, a call to run on either instance, and the two
  // sentences. Only a count of exactly 1 takes the singular, in French as well: 0 gives '0 coches'
  // and -1 gives '-1 coches'. Some texts have no singular form at all, as in '1 favorites'.
  // Amounts and portions arrive as finished text, so '2,50 $' appears unchanged in both languages.
  // An empty second argument changes the shape: weekRange switches to 'Week of', and
  // favoritesSummary drops its separator.
  it.each([
    [
      'pendingChecksBody(0)',
      (s: AppStrings) => s.pendingChecksBody(0),
      '0 grocery checks have not reached the server yet. If you sign out now, they will be erased from this device.',
      '0 coches d’épicerie n’ont pas encore été envoyées au serveur. Si tu te déconnectes maintenant, elles seront effacées de cet appareil.',
    ],
    [
      'pendingChecksBody(1)',
      (s: AppStrings) => s.pendingChecksBody(1),
      '1 grocery check has not reached the server yet. If you sign out now, it will be erased from this device.',
      '1 coche d’épicerie n’a pas encore été envoyée au serveur. Si tu te déconnectes maintenant, elle sera effacée de cet appareil.',
    ],
    [
      'pendingChecksBody(2)',
      (s: AppStrings) => s.pendingChecksBody(2),
      '2 grocery checks have not reached the server yet. If you sign out now, they will be erased from this device.',
      '2 coches d’épicerie n’ont pas encore été envoyées au serveur. Si tu te déconnectes maintenant, elles seront effacées de cet appareil.',
    ],
    [
      'groceryPendingSyncCount(0)',
      (s: AppStrings) => s.groceryPendingSyncCount(0),
      '0 changes waiting to sync',
      '0 modifications en attente de synchronisation',
    ],
    [
      'groceryPendingSyncCount(1)',
      (s: AppStrings) => s.groceryPendingSyncCount(1),
      '1 change waiting to sync',
      '1 modification en attente de synchronisation',
    ],
    [
      'groceryPendingSyncCount(2)',
      (s: AppStrings) => s.groceryPendingSyncCount(2),
      '2 changes waiting to sync',
      '2 modifications en attente de synchronisation',
    ],
    [
      'groceryChecksRejected(0)',
      (s: AppStrings) => s.groceryChecksRejected(0),
      'The server refused 0 checks; they were removed and the list was reloaded.',
      'Le serveur a refusé 0 coches ; elles ont été retirées et la liste rechargée.',
    ],
    [
      'groceryChecksRejected(1)',
      (s: AppStrings) => s.groceryChecksRejected(1),
      'The server refused 1 check; it was removed and the list was reloaded.',
      'Le serveur a refusé 1 coche ; elle a été retirée et la liste rechargée.',
    ],
    [
      'groceryChecksObsolete(-1)',
      (s: AppStrings) => s.groceryChecksObsolete(-1),
      '-1 checks targeted items that are no longer on the list.',
      '-1 coches visaient des articles qui ne sont plus dans la liste.',
    ],
    [
      'groceryChecksObsolete(1)',
      (s: AppStrings) => s.groceryChecksObsolete(1),
      '1 check targeted an item that is no longer on the list.',
      '1 coche visait un article qui n’est plus dans la liste.',
    ],
    [
      'weekRange(3 mars, )',
      (s: AppStrings) => s.weekRange('3 mars', ''),
      'Week of 3 mars',
      'Semaine du 3 mars',
    ],
    [
      'weekRange(3 mars, 9 mars)',
      (s: AppStrings) => s.weekRange('3 mars', '9 mars'),
      'Week 3 mars → 9 mars',
      'Semaine 3 mars → 9 mars',
    ],
    ['favoritesSummary(3, )', (s: AppStrings) => s.favoritesSummary(3, ''), '3 favorites', '3 favoris'],
    [
      'favoritesSummary(1, Souper : Pâtes)',
      (s: AppStrings) => s.favoritesSummary(1, 'Souper : Pâtes'),
      '1 favorites · Souper : Pâtes',
      '1 favoris · Souper : Pâtes',
    ],
    [
      'groceryOutstandingAmount(2,50 $)',
      (s: AppStrings) => s.groceryOutstandingAmount('2,50 $'),
      '2,50 $ left',
      'reste 2,50 $',
    ],
    ['portionsCount(1)', (s: AppStrings) => s.portionsCount('1'), '1 portion(s)', '1 portion(s)'],
    [
      'portionsPerMeal(1)',
      (s: AppStrings) => s.portionsPerMeal('1'),
      '1 portion(s) per meal',
      '1 portion(s) par repas',
    ],
    [
      'previewBody(1, 1)',
      (s: AppStrings) => s.previewBody(1, 1),
      '1 meals proposed. 1 locked meal(s) stay as they are. Apply this menu?',
      '1 repas proposés. 1 repas verrouillé(s) restent en place. Appliquer ce menu ?',
    ],
    [
      'menuGenerated(14)',
      (s: AppStrings) => s.menuGenerated(14),
      'Menu generated: 14 meals (local recipes).',
      'Menu généré : 14 repas (recettes locales).',
    ],
    [
      'calculatedPortions(2,5, 2, 1, 0,5)',
      (s: AppStrings) => s.calculatedPortions('2,5', 2, 1, '0,5'),
      'Calculated portions: 2,5 (2×1 + 1×0,5)',
      'Portions calculées: 2,5 (2×1 + 1×0,5)',
    ],
    [
      'householdPortionsHelp(0,5, 2,5, 2, 1)',
      (s: AppStrings) => s.householdPortionsHelp('0,5', '2,5', 2, 1),
      '1 adult = 1 · 1 child = 0,5. Household calc: 2,5 (2 ad. + 1 kids).',
      '1 adulte = 1 · 1 enfant = 0,5. Calcul foyer: 2,5 (2 ad. + 1 enf.).',
    ],
    [
      'householdSub(Maison, ?, 2)',
      (s: AppStrings) => s.householdSub('Maison', '?', 2),
      'Maison · ? ad. / 2 kids',
      'Maison · ? ad. / 2 enf.',
    ],
    [
      'groceryMeta(Maxi, 3, 10)',
      (s: AppStrings) => s.groceryMeta('Maxi', 3, 10),
      'By aisle · Maxi 3/10 linked · tap a product for details',
      'Par rayon · Maxi 3/10 liés · touche un produit pour la fiche',
    ],
    [
      'portionsSavedRecurring(4, Chaque semaine)',
      (s: AppStrings) => s.portionsSavedRecurring('4', 'Chaque semaine'),
      'Portions saved (4) · Chaque semaine',
      'Portions enregistrées (4) · Chaque semaine',
    ],
    ['addCustom(tofu)', (s: AppStrings) => s.addCustom('tofu'), 'Add “tofu”', 'Ajouter « tofu »'],
    ['addedItem(Lait)', (s: AppStrings) => s.addedItem('Lait'), 'Added: Lait', 'Ajouté : Lait'],
    ['commentsCount(0)', (s: AppStrings) => s.commentsCount(0), 'Comments (0)', 'Commentaires (0)'],
    [
      'resetPasswordSuccess(aide@example.org)',
      (s: AppStrings) => s.resetPasswordSuccess('aide@example.org'),
      'If an account uses this address, you will receive an email from aide@example.org. Check your inbox and spam folder.',
      'Si un compte utilise cette adresse, tu recevras un courriel de aide@example.org. Vérifie ta boîte de réception et tes indésirables.',
    ],
  ])('%s', (_call, format, english, french) => {
    // The same call runs on both instances, so the arguments cannot differ between the languages.
    expect(format(en)).toBe(english);
    expect(format(fr)).toBe(french);
  });
});

describe('slotLabel', () => {
  // Known codes match without regard to case, but an unknown one keeps its own capitals, as
  // 'Brunch' shows. This differs from normalizeMealSlot, which sends unknown slots to dinner and
  // reads 'dîner' as lunch; here 'dîner' with its accent has no label and is returned as it is.
  it.each([
    ['breakfast', 'Breakfast', 'Déjeuner'],
    ['Dejeuner', 'Breakfast', 'Déjeuner'],
    ['DÉJEUNER', 'Breakfast', 'Déjeuner'],
    ['lunch', 'Lunch', 'Dîner'],
    ['diner', 'Lunch', 'Dîner'],
    ['SOUPER', 'Dinner', 'Souper'],
    ['dinner', 'Dinner', 'Souper'],
    ['Dessert', 'Dessert', 'Dessert'],
    ['either', 'Any', 'Peu importe'],
    // No row: the code comes back exactly as received.
    ['Brunch', 'Brunch', 'Brunch'],
    ['dîner', 'dîner', 'dîner'],
    ['', '', ''],
  ])('%j', (code, english, french) => {
    expect(en.slotLabel(code)).toBe(english);
    expect(fr.slotLabel(code)).toBe(french);
  });
});

describe('grocerySyncProblem', () => {
  // The type argument ties the first column to GrocerySyncProblem, so a misspelled problem fails
  // type checking. The count shows up only for 'rejected' and 'obsolete', whose sentences match
  // those of groceryChecksRejected and groceryChecksObsolete; for 'forbidden' the 2 leaves no
  // trace in the text.
  it.each<[GrocerySyncProblem, number, string, string]>([
    [
      'pending',
      0,
      'Sync pending — sent by itself when the network is back.',
      'Synchronisation en attente — envoi automatique au retour du réseau.',
    ],
    [
      'forbidden',
      2,
      'This account may not change this list. Your checks are kept on this device.',
      'Ce compte ne peut pas modifier cette liste. Tes coches restent sur cet appareil.',
    ],
    [
      'rejected',
      1,
      'The server refused 1 check; it was removed and the list was reloaded.',
      'Le serveur a refusé 1 coche ; elle a été retirée et la liste rechargée.',
    ],
    [
      'obsolete',
      3,
      '3 checks targeted items that are no longer on the list.',
      '3 coches visaient des articles qui ne sont plus dans la liste.',
    ],
  ])('maps %s by its value', (problem, count, english, french) => {
    expect(en.grocerySyncProblem(problem, count)).toBe(english);
    expect(fr.grocerySyncProblem(problem, count)).toBe(french);
  });
});
