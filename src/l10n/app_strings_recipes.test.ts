/*
 * Pins the texts of AppStrings in English and French by comparing them with literal strings. The
 * first group runs each formatter of its table through a small function on an English and a French
 * instance. The second group feeds codes to the label mappers, mixing known codes with wrongly
 * cased or unknown ones, so that the fallback of each mapper is fixed as firmly as its
 * translations. Both instances are created once and shared, which works because the tests only
 * read from them. The expected columns stand in a fixed order: English, then French.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

/**
 * The argument picks the language for the life of the instance, so the suite needs two objects
 * rather than one that is switched between assertions.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('recipe formatters', () => {
  // A row holds a label for the test title, a function that makes the call, then the English and
  // French results. The call is wrapped in a function because the formatters take different
  // arguments, while the test body has to treat them alike. The counts 0, 1 and 2 sit on both
  // sides of the singular, which is used for exactly 1.
  it.each([
    [
      'recipeActionIngredientsCopied(0)',
      (s: AppStrings) => s.recipeActionIngredientsCopied(0),
      '0 ingredients copied',
      '0 ingrédients copiés',
    ],
    [
      'recipeActionIngredientsCopied(1)',
      (s: AppStrings) => s.recipeActionIngredientsCopied(1),
      '1 ingredient copied',
      '1 ingrédient copié',
    ],
    [
      'recipeActionIngredientsCopied(2)',
      (s: AppStrings) => s.recipeActionIngredientsCopied(2),
      '2 ingredients copied',
      '2 ingrédients copiés',
    ],
    ['recipeAuthorCount(0)', (s: AppStrings) => s.recipeAuthorCount(0), '0 recipes', '0 recettes'],
    ['recipeAuthorCount(1)', (s: AppStrings) => s.recipeAuthorCount(1), '1 recipe', '1 recette'],
    [
      'profileApprovedIdeas(0)',
      (s: AppStrings) => s.profileApprovedIdeas(0),
      '0 approved ideas',
      '0 idées approuvées',
    ],
    [
      'profileApprovedIdeas(1)',
      (s: AppStrings) => s.profileApprovedIdeas(1),
      '1 approved idea',
      '1 idée approuvée',
    ],
    [
      'profileApprovedIdeas(2)',
      (s: AppStrings) => s.profileApprovedIdeas(2),
      '2 approved ideas',
      '2 idées approuvées',
    ],
    [
      'profileUserStats(1, 0, 2)',
      (s: AppStrings) => s.profileUserStats(1, 0, 2),
      '1 recipe · 0 friends · 2 followers',
      '1 recette · 0 amis · 2 abonnés',
    ],
    [
      'profileUserStats(2, 1, 1)',
      (s: AppStrings) => s.profileUserStats(2, 1, 1),
      '2 recipes · 1 friend · 1 follower',
      '2 recettes · 1 ami · 1 abonné',
    ],
    ['ratingReviewCount(0)', (s: AppStrings) => s.ratingReviewCount(0), '· 0 reviews', '· 0 avis'],
    ['ratingReviewCount(1)', (s: AppStrings) => s.ratingReviewCount(1), '· 1 review', '· 1 avis'],
    ['ratingReviewCount(2)', (s: AppStrings) => s.ratingReviewCount(2), '· 2 reviews', '· 2 avis'],
    ['importMaxPages(12)', (s: AppStrings) => s.importMaxPages(12), 'Maximum 12 pages.', 'Maximum 12 pages.'],
    ['importPage(3)', (s: AppStrings) => s.importPage(3), 'Page 3', 'Page 3'],
    ['recipeMinutes(45)', (s: AppStrings) => s.recipeMinutes(45), '45\u00a0min', '45\u00a0min'],
    [
      'feedbackFormMinLength(10)',
      (s: AppStrings) => s.feedbackFormMinLength(10),
      'Write at least 10 characters.',
      'Écris au moins 10 caractères.',
    ],
    [
      'wizardLoadFailed',
      (s: AppStrings) => s.wizardLoadFailed('Délai dépassé'),
      'Could not load the recipe.\nDélai dépassé',
      'Impossible de charger la recette.\nDélai dépassé',
    ],
    ['wizardStepOf', (s: AppStrings) => s.wizardStepOf(2), 'Step 2 / 5', 'Étape 2 / 5'],
    ['wizardMissing', (s: AppStrings) => s.wizardMissing('Titre'), 'Missing: Titre', 'Manque : Titre'],
    [
      'wizardStatus',
      (s: AppStrings) => s.wizardStatus('Brouillon'),
      'Status: Brouillon',
      'Statut : Brouillon',
    ],
    [
      'recipeBookSetVisibility',
      (s: AppStrings) => s.recipeBookSetVisibility('Public'),
      'Visibility → Public',
      'Visibilité → Public',
    ],
    [
      'recipeBookAddToNamedList',
      (s: AppStrings) => s.recipeBookAddToNamedList('Été'),
      'Add to “Été”',
      'Ajouter à « Été »',
    ],
    [
      'recipeActionAddedToNamedList',
      (s: AppStrings) => s.recipeActionAddedToNamedList('Été'),
      'Added to “Été”',
      'Ajoutée à « Été »',
    ],
    [
      'recipeActionListCreated',
      (s: AppStrings) => s.recipeActionListCreated('Été'),
      'List “Été” created and recipe added',
      'Liste « Été » créée + recette ajoutée',
    ],
    [
      'recipeActionShareSlot',
      (s: AppStrings) => s.recipeActionShareSlot('Souper'),
      'Meal slot: Souper',
      'Créneau : Souper',
    ],
    [
      'recipeActionSharedWith',
      (s: AppStrings) => s.recipeActionSharedWith('Léa'),
      'Shared with Léa',
      'Partagée avec Léa',
    ],
    ['recipeActionSendRating', (s: AppStrings) => s.recipeActionSendRating(4), 'Send 4 / 5', 'Envoyer 4 / 5'],
  ])('%s', (_call, format, english, french) => {
    expect(format(en)).toBe(english);
    expect(format(fr)).toBe(french);
  });
});

describe('recipe mappers', () => {
  // The 'Draft' row proves exact matching through its French column: a comparison that ignored
  // case would answer 'Brouillon'. 'archived' shows that an unknown code is displayed unchanged in
  // both languages.
  it.each([
    ['draft', 'Draft', 'Brouillon'],
    ['complete', 'Complete', 'Complète'],
    ['pending_review', 'In review', 'En revue'],
    ['approved', 'Approved', 'Approuvée'],
    ['rejected', 'Rejected', 'Refusée'],
    ['Draft', 'Draft', 'Draft'],
    ['archived', 'archived', 'archived'],
  ])('recipeBookStatusLabel(%j)', (code, english, french) => {
    expect(en.recipeBookStatusLabel(code)).toBe(english);
    expect(fr.recipeBookStatusLabel(code)).toBe(french);
  });

  // Here the fallback is a label, not the code: 'shared', the capitalised 'Public' and undefined
  // give 'Private' and 'Privé'. An unknown visibility must not be shown as wider than private.
  it.each([
    ['public', 'Public', 'Public'],
    ['household', 'Household', 'Foyer'],
    ['private', 'Private', 'Privé'],
    ['shared', 'Private', 'Privé'],
    ['Public', 'Private', 'Privé'],
    ['', 'Private', 'Privé'],
    [undefined, 'Private', 'Privé'],
  ])('recipeBookVisibilityLabel(%j)', (code, english, french) => {
    expect(en.recipeBookVisibilityLabel(code)).toBe(english);
    expect(fr.recipeBookVisibilityLabel(code)).toBe(french);
  });

  // 'Other' keeps its English spelling in the French column, which shows that it missed the
  // 'other' case. 'spam' belongs to the comment reasons below and is unknown to this mapper, so it
  // comes back raw.
  it.each([
    [
      'bad_classification',
      'Wrong classification (proteins / cuisine / dish type)',
      'Mauvaise classification (protéines / cuisine / type de plat)',
    ],
    ['wrong_title', 'Incorrect or misleading title', 'Titre incorrect ou trompeur'],
    ['wrong_ingredients', 'Incorrect or incomplete ingredients', 'Ingrédients incorrects ou incomplets'],
    ['wrong_steps', 'Incorrect or confusing steps', 'Étapes incorrectes ou confuses'],
    ['wrong_image', 'Photo does not match', 'Photo qui ne correspond pas'],
    ['wrong_source', 'Incorrect author / source / credit', 'Auteur / source / attribution incorrects'],
    ['allergy_risk', 'Unflagged allergen or hazard', 'Allergène ou danger non signalé'],
    ['duplicate', 'Duplicate of another recipe', 'Doublon d’une autre recette'],
    ['not_a_meal', 'Not a real meal / off topic', 'Pas un vrai repas / hors sujet'],
    ['other', 'Other', 'Autre'],
    ['Other', 'Other', 'Other'],
    ['spam', 'spam', 'spam'],
  ])('reportReasonLabel(%j)', (code, english, french) => {
    expect(en.reportReasonLabel(code)).toBe(english);
    expect(fr.reportReasonLabel(code)).toBe(french);
  });

  // 'spam' has a label in this set, unlike in the recipe reasons above; the two mappers must not
  // be merged without noticing this.
  it.each([
    ['spam', 'Spam / advertising', 'Spam / publicité'],
    ['inappropriate', 'Inappropriate content', 'Contenu inapproprié'],
    ['off_topic', 'Off topic', 'Hors sujet'],
    ['hateful', 'Insults / hate', 'Insultes / haine'],
    ['other', 'Other', 'Autre'],
    ['SPAM', 'SPAM', 'SPAM'],
  ])('commentReasonLabel(%j)', (code, english, french) => {
    expect(en.commentReasonLabel(code)).toBe(english);
    expect(fr.commentReasonLabel(code)).toBe(french);
  });

  // 'bug' reads the same in both languages, so that row cannot tell a translation mix-up; the
  // other known codes can.
  it.each([
    ['idea', 'Idea', 'Idée'],
    ['improvement', 'Improvement', 'Amélioration'],
    ['bug', 'Bug', 'Bug'],
    ['other', 'Other', 'Autre'],
    ['praise', 'praise', 'praise'],
  ])('feedbackFormCategoryLabel(%j)', (code, english, french) => {
    expect(en.feedbackFormCategoryLabel(code)).toBe(english);
    expect(fr.feedbackFormCategoryLabel(code)).toBe(french);
  });

  // This mapper ignores case: 'OPEN' and 'In_Review' find their labels. French 'Approuvé' is
  // masculine here, whereas the recipe status is 'Approuvée'.
  it.each([
    ['open', 'Pending', 'En attente'],
    ['OPEN', 'Pending', 'En attente'],
    ['In_Review', 'In progress', 'En cours'],
    ['approved', 'Approved', 'Approuvé'],
    ['dismissed', 'Not selected for now', 'Non retenu pour l’instant'],
    // Compared lower-cased, but returned as received.
    ['Closed', 'Closed', 'Closed'],
  ])('feedbackFormStatusLabel(%j)', (code, english, french) => {
    expect(en.feedbackFormStatusLabel(code)).toBe(english);
    expect(fr.feedbackFormStatusLabel(code)).toBe(french);
  });

  // Unknown badges give undefined instead of the code, and matching stays exact, so 'Legend' has
  // no label while 'legend' has one.
  it.each([
    ['contributor', 'Contributor', 'Contributeur'],
    ['scout', 'Scout', 'Éclaireur'],
    ['builder', 'Builder', 'Bâtisseur'],
    ['ambassador', 'Ambassador', 'Ambassadeur'],
    ['legend', 'Legend', 'Légende'],
    ['Legend', undefined, undefined],
    ['founder', undefined, undefined],
    [undefined, undefined, undefined],
  ])('profileBadgeLabel(%j)', (code, english, french) => {
    expect(en.profileBadgeLabel(code)).toBe(english);
    expect(fr.profileBadgeLabel(code)).toBe(french);
  });

  it('shares the text of the nameless list with the meal chip', () => {
    // Compares two getters with each other, not with literals: the wording may change, provided
    // both change together in both languages.
    expect([en.recipeBookListFallback, fr.recipeBookListFallback]).toEqual([
      en.mealChipList,
      fr.mealChipList,
    ]);
    // English has one word where French needs two: 'Privé' for a visibility, 'Privée' agreeing
    // with the feminine « liste ».
    expect([en.recipeBookVisPrivate, fr.recipeBookVisPrivate, fr.recipeBookListPrivate]).toEqual([
      'Private',
      'Privé',
      'Privée',
    ]);
  });
});
