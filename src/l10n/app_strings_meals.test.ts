/*
 * Pins the English and French wording of the week, meal replacement, extras, favorites, grocery
 * and basket texts. Two tables feed the same kind of test: each row carries a function that is run
 * on an English and then a French `AppStrings` value, and the full strings are compared. The first
 * table gathers texts whose wording depends on a count, the second those that mostly place their
 * arguments. A few single tests then read texts that take no arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

/**
 * Created once for the whole file; the tests only read from these values.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

// Zero is the count that tells the plural rules apart, since 1 is singular and 2 is plural under
// each of them. At 0 the sides read "0 sides" and "0 à-côtés", the items "0 items" and "0
// article", and the favorites "0 favorite" and "0 favori". A rule merged with its neighbour would
// still pass at 1 and 2, so the zero rows must stay.
describe('meal formatters with a count rule', () => {
  // In `groceryTotalPartial` only the first number steers the noun: 1 and 3 give "1 product with
  // price · 3 without price". The chain argument brings its own leading space and parentheses, so
  // " (maxi)" joins the sentence without the formatter adding any. In `weekExtraLine` the servings
  // are text and the last argument is a number, because only the latter is tested to decide
  // whether a part appears.
  it.each([
    // Exactly one in both languages.
    ['weekSidesCount(0)', (s: AppStrings) => s.weekSidesCount(0), '0 sides', '0 à-côtés'],
    ['weekSidesCount(1)', (s: AppStrings) => s.weekSidesCount(1), '1 side', '1 à-côté'],
    ['weekSidesCount(2)', (s: AppStrings) => s.weekSidesCount(2), '2 sides', '2 à-côtés'],
    // English exactly one, French at most one.
    ['weekItemsCount(0)', (s: AppStrings) => s.weekItemsCount(0), '0 items', '0 article'],
    ['weekItemsCount(1)', (s: AppStrings) => s.weekItemsCount(1), '1 item', '1 article'],
    ['weekItemsCount(2)', (s: AppStrings) => s.weekItemsCount(2), '2 items', '2 articles'],
    // At most one in both languages.
    ['favoritesCount(0)', (s: AppStrings) => s.favoritesCount(0), '0 favorite', '0 favori'],
    ['favoritesCount(1)', (s: AppStrings) => s.favoritesCount(1), '1 favorite', '1 favori'],
    ['favoritesCount(2)', (s: AppStrings) => s.favoritesCount(2), '2 favorites', '2 favoris'],
    [
      'favoritesTotal(0)',
      (s: AppStrings) => s.favoritesTotal(0),
      '0 favorite · catalog / recipe bank selection only',
      '0 favori · sélection catalogue / banque seulement',
    ],
    [
      'favoritesTotal(2)',
      (s: AppStrings) => s.favoritesTotal(2),
      '2 favorites · catalog / recipe bank selection only',
      '2 favoris · sélection catalogue / banque seulement',
    ],
    [
      'groceryTotalPartial(1)',
      (s: AppStrings) => s.groceryTotalPartial(1, 3, ''),
      'Sum of 1 product with price · 3 without price / unlinked excluded.',
      'Somme de 1 produit avec prix · 3 sans prix / non liés exclus.',
    ],
    [
      'groceryTotalPartial(0)',
      (s: AppStrings) => s.groceryTotalPartial(0, 1, ''),
      'Sum of 0 product with price · 1 without price / unlinked excluded.',
      'Somme de 0 produit avec prix · 1 sans prix / non liés exclus.',
    ],
    [
      'groceryTotalPartial(2, chain)',
      (s: AppStrings) => s.groceryTotalPartial(2, 1, ' (maxi)'),
      'Sum of 2 products with price (maxi) · 1 without price / unlinked excluded.',
      'Somme de 2 produits avec prix (maxi) · 1 sans prix / non liés exclus.',
    ],
    // The ingredient part is left out without ingredients; the line is the same in both languages.
    [
      'weekExtraLine(0)',
      (s: AppStrings) => s.weekExtraLine('Breuvage', 'Lait', '2', 0),
      'Breuvage · Lait · 2 portion(s)',
      'Breuvage · Lait · 2 portion(s)',
    ],
    [
      'weekExtraLine(1)',
      (s: AppStrings) => s.weekExtraLine('Breuvage', 'Lait', '2', 1),
      'Breuvage · Lait · 2 portion(s) · 1 ingr.',
      'Breuvage · Lait · 2 portion(s) · 1 ingr.',
    ],
    [
      'weekExtraLine(4)',
      (s: AppStrings) => s.weekExtraLine('Salade', 'Verte', '1,5', 4),
      'Salade · Verte · 1,5 portion(s) · 4 ingr.',
      'Salade · Verte · 1,5 portion(s) · 4 ingr.',
    ],
  ])('%s', (_call, format, english, french) => {
    // `format` receives the strings object instead of closing over one, which lets the same row
    // serve both languages. The first column only feeds the title, so a wrong label there would
    // not fail a test.
    expect(format(en)).toBe(english);
    // Runs only if the English comparison passed, so a row with two wrong texts reports the
    // English one first.
    expect(format(fr)).toBe(french);
  });
});

// Texts ending in "(s)" sit here because that suffix avoids a plural rule: `basketFinished(3, 1)`
// and `extrasAlreadyAdded('1')` use the same form whatever the amount. Numbers in parentheses need
// no rule either, and zero is still shown, as in "Results (0)".
describe('other meal formatters', () => {
  // Servings and factors are passed as formatted text, so "1,5" and "3,5" keep their comma in
  // English. Rows that come in pairs cover a flag: `mealQuantitiesFor` keeps the sentence about
  // the slider when its last argument is omitted and drops it on false, and
  // `mealReplaceConfirmBody` switches between side dishes that stay and ones that will be removed.
  // French rows also fix the spacing, such as "87 %" against "87%" and the spaces inside « ».
  it.each([
    ['mealScorePercent', (s: AppStrings) => s.mealScorePercent(87), '87%', '87 %'],
    ['mealMatchPercent', (s: AppStrings) => s.mealMatchPercent(87), 'Match 87%', 'Match 87 %'],
    ['weekPortionsButton', (s: AppStrings) => s.weekPortionsButton('3,5'), '3,5 portions', '3,5 portions'],
    ['weekServingsShort', (s: AppStrings) => s.weekServingsShort('4'), '4 serv.', '4 port.'],
    ['weekAllMeals', (s: AppStrings) => s.weekAllMeals(3), 'All meals (3)', 'Tous les repas (3)'],
    [
      'extrasDetailMeta',
      (s: AppStrings) => s.extrasDetailMeta('Pain', '2', '4'),
      'Pain · 2 portion(s) (recipe base 4)',
      'Pain · 2 portion(s) (base recette 4)',
    ],
    [
      'mealQuantitiesFor',
      (s: AppStrings) => s.mealQuantitiesFor('6', '4', '1,5'),
      'Quantities for 6 portion(s) (base recipe: 4 · ×1,5). Moving the slider updates amounts.',
      'Quantités pour 6 portion(s) (recette de base : 4 · ×1,5). Bouger le curseur met à jour les quantités.',
    ],
    [
      'mealQuantitiesFor without the slider',
      (s: AppStrings) => s.mealQuantitiesFor('6', '4', '1,5', false),
      'Quantities for 6 portion(s) (base recipe: 4 · ×1,5).',
      'Quantités pour 6 portion(s) (recette de base : 4 · ×1,5).',
    ],
    [
      'mealReplaceConfirmBody(keep)',
      (s: AppStrings) => s.mealReplaceConfirmBody('Chili', 'Tacos', true),
      '“Chili”\n→ “Tacos”\n\nThe current servings are kept. The side dishes stay.',
      '« Chili »\n→ « Tacos »\n\nLes portions actuelles sont conservées. Les accompagnements restent.',
    ],
    [
      'mealReplaceConfirmBody(remove)',
      (s: AppStrings) => s.mealReplaceConfirmBody('Chili', 'Tacos', false),
      '“Chili”\n→ “Tacos”\n\nThe current servings are kept. The side dishes will be removed.',
      '« Chili »\n→ « Tacos »\n\nLes portions actuelles sont conservées. Les accompagnements seront retirés.',
    ],
    [
      'mealNowReplaceSlotBody',
      (s: AppStrings) => s.mealNowReplaceSlotBody('Chili', 'Tacos'),
      '“Chili”\n→ “Tacos”\n\nThe rest of your week stays as it is.',
      '« Chili »\n→ « Tacos »\n\nLe reste de ta semaine reste intact.',
    ],
    [
      'mealReplaceCurrent',
      (s: AppStrings) => s.mealReplaceCurrent('Chili'),
      'Current: Chili',
      'Actuel : Chili',
    ],
    [
      'mealReplaceForYouCount',
      (s: AppStrings) => s.mealReplaceForYouCount(5),
      'Based on your profile (5)',
      'Selon ton profil (5)',
    ],
    [
      'mealReplaceResultsCount',
      (s: AppStrings) => s.mealReplaceResultsCount(0),
      'Results (0)',
      'Résultats (0)',
    ],
    [
      'mealReplaceFavoritesCount',
      (s: AppStrings) => s.mealReplaceFavoritesCount(1),
      'Favorites for this meal (1)',
      'Favoris de ce créneau (1)',
    ],
    [
      'extrasAlreadyAdded',
      (s: AppStrings) => s.extrasAlreadyAdded('1'),
      'Already added · 1 portion(s)',
      'Déjà ajouté · 1 portion(s)',
    ],
    [
      'extrasBaseRecipeHelp',
      (s: AppStrings) => s.extrasBaseRecipeHelp('4'),
      'Base recipe: 4 portion(s). Ingredient amounts will be scaled.',
      'Recette de base : 4 portion(s). Les quantités d’ingrédients seront mises à l’échelle.',
    ],
    [
      'extrasFavoriteNotFound',
      (s: AppStrings) => s.extrasFavoriteNotFound('Pain'),
      'Favorite “Pain” not found in the catalog.',
      'Favori « Pain » introuvable dans le catalogue.',
    ],
    [
      'favoritesHitSection(simple)',
      (s: AppStrings) => s.favoritesHitSection('Breuvages', true),
      '→ Breuvages · simple',
      '→ Breuvages · simple',
    ],
    [
      'favoritesHitSection(bank)',
      (s: AppStrings) => s.favoritesHitSection('Souper', false),
      '→ Souper · recipe bank',
      '→ Souper · banque',
    ],
    ['groceryStoreName', (s: AppStrings) => s.groceryStoreName('—'), 'Store: —', 'Magasin : —'],
    [
      'groceryTotalAllPriced()',
      (s: AppStrings) => s.groceryTotalAllPriced(''),
      'All linked items have a price.',
      'Tous les articles liés ont un prix.',
    ],
    [
      'groceryTotalAllPriced(chain)',
      (s: AppStrings) => s.groceryTotalAllPriced(' (maxi)'),
      'All linked items have a price (maxi).',
      'Tous les articles liés ont un prix (maxi).',
    ],
    [
      'groceryAddManualIntro',
      (s: AppStrings) => s.groceryAddManualIntro('Maxi'),
      'Off-menu product (e.g. toilet paper, snacks…). Search the Maxi catalog or type a free-text label.',
      'Produit hors menu (ex. papier toilette, snacks…). Cherche dans le catalogue Maxi ou saisis un libellé libre.',
    ],
    [
      'groceryPartialDetail',
      (s: AppStrings) => s.groceryPartialDetail('Délai'),
      'Partial details: Délai',
      'Détail partiel : Délai',
    ],
    [
      'groceryClassificationLevel',
      (s: AppStrings) => s.groceryClassificationLevel('2'),
      'Level 2',
      'Niveau 2',
    ],
    [
      'basketItemProgress',
      (s: AppStrings) => s.basketItemProgress(1, 12, 'Lait 2 %', 2),
      '1/12 · Lait 2 % · 2 package(s)',
      '1/12 · Lait 2 % · 2 emballage(s)',
    ],
    [
      'basketOpenAssistantCount',
      (s: AppStrings) => s.basketOpenAssistantCount(4),
      'Open assistant (4)',
      'Ouvrir l’assistant (4)',
    ],
    [
      'basketOpenInBrowserCount',
      (s: AppStrings) => s.basketOpenInBrowserCount(4),
      'Open in browser (4)',
      'Ouvrir dans le navigateur (4)',
    ],
    [
      'basketChooseProductAt',
      (s: AppStrings) => s.basketChooseProductAt('Maxi'),
      'Choose a product at Maxi',
      'Choisir un produit chez Maxi',
    ],
    [
      'basketFinished',
      (s: AppStrings) => s.basketFinished(3, 1),
      '3 product(s) confirmed, 1 to review. Delivery and payment stay on the site.',
      '3 produit(s) confirmé(s), 1 à revoir. La livraison et le paiement restent sur le site.',
    ],
    [
      'basketCloseSummary',
      (s: AppStrings) => s.basketCloseSummary(3, 1),
      '3 product(s) confirmed, 1 to review. Plenava list kept.',
      '3 produit(s) confirmé(s), 1 à revoir. Liste Plenava conservée.',
    ],
  ])('%s', (_call, format, english, french) => {
    // Equality is strict and on the whole text, so line feeds matter too: the replacement dialogs
    // need one break between the two meals and a blank line before the explanation.
    expect(format(en)).toBe(english);
    expect(format(fr)).toBe(french);
  });
});

describe('meal texts', () => {
  // `JSON.stringify` leaves the typographic apostrophe as it is, without an escape sequence. The
  // character also differs from the straight quote, so it cannot close a single-quoted string in a
  // script.
  it('keeps its typographic apostrophe once JSON-encoded for the page script', () => {
    // The double quotes inside the expected value are the ones `JSON.stringify` adds around a
    // string; they are not part of the text itself.
    expect(JSON.stringify(fr.basketBackToSite)).toBe('"Reviens sur le site de l’épicier."');
    expect(JSON.stringify(en.basketBackToSite)).toBe('"Go back to the grocer’s site."');
  });

  // Checks both languages by their full text, so a translation left empty or copied from the other
  // language would fail.
  it('gives the install-extension action a text in both languages', () => {
    expect(en.basketInstallExtension).toBe('Install the Plenava Cabas extension');
    expect(fr.basketInstallExtension).toBe('Installer l’extension Plenava Cabas');
  });

  // The brand is written into the footer text of each language and not passed in, so a renamed
  // brand has to be changed in both, and here as well.
  it('names the brand in the printed footer', () => {
    expect(en.printFooter).toBe('Printed from Plenava');
    expect(fr.printFooter).toBe('Imprimé depuis Plenava');
  });
});
