/**
 * Texts of the meal side of the app: week tab, meal page, meal pickers, printed meal sheet,
 * favourites, grocery list with its product sheet and store strategy, and the basket assistant.
 *
 * Mixed into `AppStrings`: every member below is read on an `AppStrings` value and answers in
 * English when `en` is true, in French otherwise.
 */
export abstract class MealStrings {
  /**
   * The one input of the whole class, supplied by the concrete class. Each getter and method tests
   * it again when read and nothing is cached, so a text follows the value `en` has at that moment.
   * A string a view has already stored does not change by itself: after a language switch it has
   * to be read again. Two languages are all this boolean can choose between; a third would mean
   * revisiting each conditional below.
   */
  abstract readonly en: boolean;

  // Week tab header and navigation
  get weekNoMenu(): string {
    return this.en ? 'No menu for this week' : 'Aucun menu pour cette semaine';
  }
  /**
   * The text states which weeks can be planned: the current one and the next. That rule is not
   * enforced here, so if the planning window changes, both sentences need the same edit.
   */
  get weekBrowsePastMenus(): string {
    return this.en
      ? 'You can browse previous menus. Plan this week or next week.'
      : 'Consulte tes anciens menus. Tu peux planifier cette semaine ou la prochaine.';
  }
  get weekPlanSaved(): string {
    return this.en ? 'Plan saved (check the list).' : 'Plan enregistré (vérifie la liste).';
  }

  // Day cards and meal tiles
  get extrasSideRecipe(): string {
    return this.en ? 'Side dish (recipe)' : 'Accompagnement (recette)';
  }

  // Side dishes of a meal
  get extrasSideFallback(): string {
    return this.en ? 'Side dish' : 'Accompagnement';
  }
  get extrasSaveFailed(): string {
    return this.en ? 'Could not save the side dishes.' : 'Impossible d’enregistrer les accompagnements.';
  }
  get extrasRemoveFailed(): string {
    return this.en ? 'Could not remove this side dish.' : 'Impossible de retirer cet accompagnement.';
  }

  get extrasRemoveSide(): string {
    return this.en ? 'Remove this side dish' : 'Retirer cet accompagnement';
  }

  // Grocery preview of the week tab
  get weekShoppingList(): string {
    return this.en ? 'Shopping list' : 'Liste de courses';
  }
  get weekGroceryEmpty(): string {
    return this.en ? 'Your ingredients will appear here.' : 'Les ingrédients de votre menu apparaîtront ici.';
  }
  get weekViewMyList(): string {
    return this.en ? 'View my list' : 'Voir ma liste';
  }
  get weekCheckFailed(): string {
    return this.en ? 'Could not update this item.' : 'Impossible de mettre à jour cet article.';
  }
  get weekPhotoCredits(): string {
    return this.en ? 'Photo credits' : 'Crédits des photos';
  }
  get weekPhotoCreditsFailed(): string {
    return this.en ? 'Could not load the photo credits.' : 'Impossible de charger les crédits des photos.';
  }

  // Meal page
  get mealBadgeQuickHomemade(): string {
    return this.en ? 'Quick homemade' : 'Maison rapide';
  }
  get mealBadgeImaginePhoto(): string {
    return this.en ? 'Imagine photo' : 'Photo Imagine';
  }
  get mealBadgeCommunityPhoto(): string {
    return this.en ? 'Community photo' : 'Photo communauté';
  }
  get mealChipFavorite(): string {
    return this.en ? 'Favorite' : 'Favori';
  }
  get mealChipBook(): string {
    return this.en ? 'Book' : 'Livre';
  }
  get mealChipList(): string {
    return this.en ? 'List' : 'Liste';
  }
  get mealAddToFavorites(): string {
    return this.en ? 'Add to favorites' : 'Ajouter aux favoris';
  }
  get mealRemoveFromFavorites(): string {
    return this.en ? 'Remove from favorites' : 'Retirer des favoris';
  }
  get mealFavoriteFailed(): string {
    return this.en ? 'Could not update your favorites.' : 'Impossible de mettre à jour tes favoris.';
  }
  get mealImportRecipe(): string {
    return this.en ? 'Import a recipe' : 'Importer une recette';
  }
  get mealProvenance(): string {
    return this.en ? 'Source' : 'Provenance';
  }
  get mealNotes(): string {
    // The word is spelled the same in English and French, so there is no test on `en`. It stays a
    // getter so that callers read it like its neighbours and a later change in one language would
    // not touch them.
    return 'Notes';
  }
  get mealSpecials(): string {
    return this.en ? 'Specials' : 'Spéciaux';
  }
  get mealNoIngredientsListed(): string {
    return this.en ? 'No ingredients listed for this recipe.' : 'Aucun ingrédient listé pour cette recette.';
  }
  get mealUsersRatingSource(): string {
    return this.en ? 'Users' : 'Utilisateurs';
  }
  get mealMissingDateOrSlot(): string {
    return this.en ? 'This meal has no date or time slot.' : 'Date ou créneau manquant pour ce repas.';
  }
  get mealPortionsSaveFailed(): string {
    return this.en ? 'Could not save the portions.' : 'Impossible d’enregistrer les portions.';
  }
  get mealPhotoSending(): string {
    return this.en ? 'Sending the photo…' : 'Envoi de la photo…';
  }
  get mealPhotoUploadFailed(): string {
    return this.en ? 'Could not save the photo.' : 'Impossible d’enregistrer la photo.';
  }
  get mealPhotoRemoveFailed(): string {
    return this.en ? 'Could not remove the photo.' : 'Impossible de retirer la photo.';
  }
  /**
   * Tells the user why a photo cannot be suggested for a recipe that is outside the catalog. The
   * text blocks nothing by itself; the caller has to decide whether the recipe qualifies before
   * choosing between this message and the sent or failed ones below.
   */
  get mealPhotoContributionCatalogOnly(): string {
    return this.en
      ? 'Photo suggestions are for catalog recipes.'
      : 'La contribution photo concerne les recettes du catalogue.';
  }
  /**
   * The wording promises a review step: the photo is sent but not yet accepted. Keep both halves
   * of the sentence, otherwise a user who does not see the photo at once could take the upload for
   * lost and send it again.
   */
  get mealPhotoContributionSent(): string {
    return this.en
      ? 'Photo sent — waiting for admin review.'
      : 'Photo envoyée — en attente de validation admin.';
  }
  get mealPhotoContributionFailed(): string {
    return this.en ? 'Could not send the photo.' : 'Impossible d’envoyer la photo.';
  }
  get mealReportCatalogOnly(): string {
    return this.en
      ? 'Reports are for catalog recipes, not your recipe book.'
      : 'Le signalement concerne les recettes du catalogue, pas ton livre.';
  }
  get mealReportThanks(): string {
    return this.en ? 'Thanks — we will look at this recipe.' : 'Merci — on regardera cette recette.';
  }
  get mealReportSent(): string {
    return this.en ? 'Report sent' : 'Signalement envoyé';
  }

  // Score card
  get mealScoreHelp(): string {
    // The score version, v7, is written inside both sentences and is not derived from a value. A
    // change of scoring version therefore needs an edit in each language, and so does a change of
    // direction, since the text tells the user that higher is better.
    return this.en
      ? 'Planner score v7 (higher = better aligned with your profile).'
      : 'Score planner v7 (plus haut = mieux aligné avec ton profil).';
  }

  // Meal-now wizard
  get mealNowWhoTitle(): string {
    return this.en ? 'Who is eating?' : 'Qui mange ?';
  }
  get mealNowWhoSubtitle(): string {
    return this.en ? 'We adjust the servings for you.' : 'On ajuste les portions pour vous.';
  }
  get mealNowWhoSolo(): string {
    return this.en ? 'Just me' : 'Juste moi';
  }
  get mealNowWhoTwo(): string {
    return this.en ? 'For two' : 'À deux';
  }
  /**
   * The four choices of this step cover 1, 2, 3–4 and 5–8 people, with no gap and no overlap. The
   * bounds are plain text, so moving one means adjusting the neighbouring label in both languages
   * as well as whatever code maps the choice to a number of servings.
   */
  get mealNowWhoSmallGroup(): string {
    return this.en ? 'Small group (3–4)' : 'Petit groupe (3–4)';
  }
  get mealNowWhoGroup(): string {
    return this.en ? 'Group (5–8)' : 'Groupe (5–8)';
  }
  get mealNowGroupServings(): string {
    return this.en ? 'Servings for the group' : 'Portions pour le groupe';
  }
  /**
   * Sets an expectation the rest of the app has to honour: servings are what the user typed, and
   * replies to an invitation do not alter them. If servings ever followed the replies, this
   * sentence would become false in both languages.
   */
  get mealNowGroupServingsHelp(): string {
    return this.en
      ? 'Include children and people without an account. RSVP changes do not automatically alter servings.'
      : 'Prévois aussi les enfants et les personnes sans compte. Les portions ne changent pas automatiquement avec les réponses.';
  }
  get mealNowInviteFriends(): string {
    return this.en ? 'Invite friends and share the shopping' : 'Inviter mes amis et partager les achats';
  }
  get mealNowMoodTitle(): string {
    return this.en ? 'What mood?' : 'Quelle ambiance ?';
  }
  /**
   * Says that the step may be left empty. The code that reads the answers must accept an empty
   * selection of moods as a normal case, not as an incomplete form.
   */
  get mealNowMoodSubtitle(): string {
    return this.en
      ? 'Optional — you can leave everything empty and continue.'
      : 'Optionnel — tu peux tout laisser vide et continuer.';
  }
  get mealNowMoodQuick(): string {
    return this.en ? 'Quick' : 'Rapide';
  }
  get mealNowMoodLight(): string {
    return this.en ? 'Light' : 'Léger';
  }
  get mealNowMoodComfort(): string {
    return this.en ? 'Comfort' : 'Réconfort';
  }
  get mealNowMoodImpress(): string {
    return this.en ? 'Impress' : 'Impressionner';
  }
  /**
   * Quotes the label of `mealNowMoodQuick` by hand, as “Quick” and « Rapide », so renaming that
   * choice means editing this tip too. The limit of about 30 minutes is also fixed text and has to
   * agree with the filter that applies it.
   */
  get mealNowQuickTip(): string {
    return this.en
      ? 'Tip: “Quick” limits cooking to about 30 min.'
      : 'Astuce : « Rapide » limite à ~30 min de cuisine.';
  }
  get mealNowSlotTitle(): string {
    return this.en ? 'For which meal?' : 'Pour quel repas ?';
  }
  /**
   * Explains that the meal type is preselected from the time of day and can be changed. The text
   * is accurate only while the wizard proposes a default and leaves the user free to override it.
   */
  get mealNowSlotSubtitle(): string {
    return this.en
      ? 'Based on the time of day — change it if needed.'
      : 'Par défaut selon l’heure — change si besoin.';
  }
  get mealNowPantryTitle(): string {
    return this.en ? 'Ingredients I already have (optional)' : 'Ce que j’ai déjà (facultatif)';
  }
  /**
   * Each language shows its own decimal mark: 0.5 kg in English, 0,5 kg in French. The semicolons
   * between the items keep the French decimal comma from looking like a break between two
   * ingredients. Any code that reads amounts typed after this model has to cope with both marks.
   */
  get mealNowPantryHint(): string {
    return this.en
      ? 'E.g. 100 g chicken; 0.5 kg rice; 2 bell peppers'
      : 'Ex. 100 g de poulet; 0,5 kg de riz; 2 poivrons';
  }
  get mealNowPantryHelper(): string {
    return this.en
      ? 'Separate ingredients with commas or new lines.'
      : 'Sépare les ingrédients par une virgule ou une ligne.';
  }
  /**
   * Describes how the pantry is compared with a recipe: an ingredient whose quantity or unit
   * cannot be compared is treated as still to buy. The cautious outcome is deliberate in the
   * wording, since the user is told to expect an extra line on the list and not a missing one.
   */
  get mealNowPantryQuantitiesHelp(): string {
    return this.en
      ? 'Enter available quantities. Without a comparable quantity or unit, the ingredient stays on the shopping list. Check varieties.'
      : 'Indique les quantités disponibles. Sans quantité ou unité comparable, l’ingrédient reste à acheter. Vérifie les variantes.';
  }
  get mealNowOnlyWhatIHave(): string {
    return this.en ? 'Only what I have' : 'Seulement ce que j’ai';
  }
  /**
   * This label is repeated word for word inside `mealNowNoRecipeForPantry`, which sends the user
   * to this choice. Rename both together, in each language, or the message will point to a button
   * that no longer carries that name.
   */
  get mealNowCompleteWithGroceries(): string {
    return this.en ? 'Complete with groceries' : 'Compléter à l’épicerie';
  }
  get mealNowSuggestButton(): string {
    return this.en ? 'Suggest something' : 'Propose-moi quelque chose';
  }
  get mealNowSearching(): string {
    return this.en ? 'Searching…' : 'Je cherche…';
  }
  get mealNowSuggestFailed(): string {
    return this.en ? 'Could not find a meal idea.' : 'Impossible de trouver une idée de repas.';
  }
  /**
   * Used for a search without a result, which is not the same as a failed one:
   * `mealNowSuggestFailed` covers the error. Keeping them apart matters because this text advises
   * the user to loosen the criteria, advice that would be of no use after a network error.
   */
  get mealNowNoIdea(): string {
    return this.en
      ? 'No meal matches these choices. Try allowing more time, another meal type or different ingredients.'
      : 'Aucune idée pour ces critères. Essaie une durée plus longue, un autre créneau ou d’autres ingrédients.';
  }
  /**
   * The variant of the empty result for when the user's own quantities are the limiting factor. It
   * names three ways out, and the last one quotes the label of `mealNowCompleteWithGroceries` in
   * full because the string is not built from that getter.
   */
  get mealNowNoRecipeForPantry(): string {
    return this.en
      ? 'No recipe fits these quantities and time limit. Specify what you have, allow more time or choose “Complete with groceries”.'
      : 'Aucune recette ne respecte ces quantités et cette durée. Précise ce que tu as, augmente la durée ou choisis « Compléter à l’épicerie ».';
  }
  /**
   * The limits of 30 ingredients and 80 characters are literals in both sentences; nothing here
   * counts or cuts the input. Whatever validates the pantry field must use the same two numbers,
   * or users would be refused for a reason the message does not explain.
   */
  get mealNowIngredientsLimit(): string {
    return this.en
      ? 'Enter up to 30 ingredients of 80 characters each.'
      : 'Entre au plus 30 ingrédients de 80 caractères chacun.';
  }
  get mealNowResultTitle(): string {
    return this.en ? 'Here is an idea!' : 'Voilà une idée !';
  }
  get mealNowResultSubtitle(): string {
    return this.en ? 'Tempted? Otherwise roll again.' : 'Ça te dit ? Sinon on rejoue.';
  }
  /**
   * Replaces the usual subtitle when the match is looser than asked for. It admits that few
   * options fitted, so it belongs with a result that was found after relaxing the criteria, not
   * with an ordinary one.
   */
  get mealNowRelaxedSubtitle(): string {
    return this.en
      ? 'Few very targeted options — here is the best match.'
      : 'Peu d’options ultra-ciblées — voici le meilleur match.';
  }
  get mealNowAlsoGood(): string {
    return this.en ? 'Also good…' : 'Aussi bien…';
  }
  get mealNowAnotherIdea(): string {
    return this.en ? 'Another idea' : 'Une autre idée';
  }
  get mealNowStartOver(): string {
    return this.en ? 'Start over' : 'Recommencer';
  }
  get mealNowViewRecipe(): string {
    return this.en ? 'View the recipe' : 'Voir la recette';
  }
  get mealNowAddTonight(): string {
    return this.en ? 'Add for tonight' : 'Mettre ce soir';
  }
  get mealNowAddToPlan(): string {
    return this.en ? 'Add to my plan' : 'Mettre dans mon plan';
  }
  get mealNowAddToGroceries(): string {
    return this.en ? 'Add to groceries' : 'À ajouter à l’épicerie';
  }
  get mealNowAllAtHome(): string {
    return this.en ? 'Everything is on your list already' : 'Tout est déjà chez toi selon ta liste';
  }
  /**
   * Says that the grocery list is still unchanged while the idea is on screen and is updated on
   * choosing the meal. Showing an idea must therefore not write to the list, or this sentence
   * would mislead.
   */
  get mealNowListUpdatesOnChoose(): string {
    return this.en
      ? 'The grocery list updates when you choose this meal.'
      : 'La liste sera mise à jour quand tu choisiras ce repas.';
  }
  get mealNowChooseComplete(): string {
    return this.en ? 'Choose and complete groceries' : 'Choisir et compléter l’épicerie';
  }
  get mealNowChooseShare(): string {
    return this.en ? 'Choose and share the ingredients' : 'Choisir et partager les ingrédients';
  }
  get mealNowIdeaDateLabel(): string {
    return this.en ? 'Idea of the moment' : 'Idée du moment';
  }
  /**
   * In English this equals `mealReplaceConfirmTitle`, but the French differs: “créneau” here,
   * “repas” there. Merging the two getters because the English matches would change a French
   * dialog title.
   */
  get mealNowReplaceSlotTitle(): string {
    return this.en ? 'Replace this meal?' : 'Remplacer ce créneau ?';
  }
  get mealReplaceAction(): string {
    return this.en ? 'Replace' : 'Remplacer';
  }
  get mealNowPlaceFailed(): string {
    return this.en ? 'Could not add this meal to your plan.' : 'Impossible d’ajouter ce repas à ton plan.';
  }
  get mealNowInvalidRecipe(): string {
    return this.en ? 'Invalid recipe' : 'Recette invalide';
  }
  /**
   * Covers two causes with one text: the shared meal was changed, or some of its ingredients are
   * already claimed. In both cases the data on screen is out of date, so the user is sent back to
   * refresh before choosing; trying again from the same screen would start from the same old
   * state.
   */
  get mealNowSharedConflict(): string {
    return this.en
      ? 'The meal changed or ingredients are claimed. Return to the meal to refresh before choosing again.'
      : 'Le repas a changé ou des ingrédients sont réservés. Reviens au repas pour actualiser avant de choisir à nouveau.';
  }

  // Replace picker
  get mealReplaceTabForYou(): string {
    return this.en ? 'For you' : 'Pour toi';
  }
  get mealReplaceForYouLoading(): string {
    return this.en ? 'Loading based on your profile…' : 'Chargement selon ton profil…';
  }
  /**
   * Contains a line break written as \n, like several empty-state texts below. A view that
   * collapses white space would run the two sentences together, so it must keep line breaks. The
   * second line also names the Search and Favorites tabs literally and has to follow any renaming
   * of those tabs.
   */
  get mealReplaceForYouEmpty(): string {
    return this.en
      ? 'No alternative fits your profile for this meal.\nTry the Search or Favorites tab.'
      : 'Aucune alternative qui colle à ton profil pour ce créneau.\nEssaie l’onglet Rechercher ou Favoris.';
  }
  get mealReplaceLoadFailed(): string {
    return this.en ? 'Could not load the suggestions.' : 'Impossible de charger les suggestions.';
  }
  get mealReplaceRefineHint(): string {
    return this.en ? 'Refine (optional)…' : 'Affiner (optionnel)…';
  }
  get mealReplaceSearchPrompt(): string {
    return this.en ? 'Type a dish to search the recipe bank' : 'Tape un plat pour chercher dans la banque';
  }
  /**
   * Sample words are chosen per language so that each one is a plausible search term for its
   * reader. They are examples for the empty field, not a list of the supported words.
   */
  get mealReplaceSearchEmptyHint(): string {
    return this.en
      ? 'Free search: enter a word (chicken, pie, pasta…).'
      : 'Recherche libre : entre un mot (poulet, tarte, pâtes…).';
  }
  get mealReplaceSearchNoResults(): string {
    return this.en ? 'No recipe found.\nTry another word.' : 'Aucune recette trouvée.\nEssaie un autre mot.';
  }
  get mealReplaceSearchFailed(): string {
    return this.en ? 'The recipe search failed.' : 'La recherche de recettes a échoué.';
  }
  /**
   * One of four examples, one for each meal type: breakfast, lunch, dinner and dessert. The caller
   * picks the getter that fits the slot being replaced; a new meal type would need its own text
   * here and its own branch there.
   */
  get mealReplaceHintBreakfast(): string {
    return this.en ? 'E.g. omelette, pancake, granola…' : 'Ex. omelette, pancake, granola…';
  }
  get mealReplaceHintLunch(): string {
    return this.en ? 'E.g. salad, soup, wrap…' : 'Ex. salade, soupe, wrap…';
  }
  get mealReplaceHintDinner(): string {
    return this.en ? 'E.g. chicken, pasta, salmon, rice…' : 'Ex. poulet, pâtes, saumon, riz…';
  }
  get mealReplaceHintDessert(): string {
    return this.en ? 'E.g. pie, mousse, cake…' : 'Ex. tarte, mousse, gâteau…';
  }
  get mealReplaceFavoritesLoading(): string {
    return this.en ? 'Loading favorites…' : 'Chargement des favoris…';
  }
  /**
   * Gives the way through the app, Profile → Favorites, as plain text. Moving or renaming that
   * screen requires changing the path in both languages. The list can be empty for this meal
   * although the user has favorites for others, which is why the sentence speaks of this meal.
   */
  get mealReplaceFavoritesEmpty(): string {
    return this.en
      ? 'No favorites for this meal.\nAdd some in Profile → Favorites, then come back.'
      : 'Aucun favori pour ce créneau.\nAjoute-en dans Profil → Favoris, puis reviens ici.';
  }
  get mealReplaceFavoritesFailed(): string {
    return this.en ? 'Could not load your favorites.' : 'Impossible de charger tes favoris.';
  }
  /**
   * Label of the option whose value reaches `mealReplaceConfirmBody` as `keepSides`. When it is
   * on, the confirmation says that the side dishes stay; when it is off, that they will be
   * removed.
   */
  get mealReplaceKeepSides(): string {
    return this.en ? 'Keep the side dishes' : 'Garder les accompagnements';
  }
  get mealReplaceKeepSidesHint(): string {
    return this.en ? 'Drink, salad, bread… of this meal' : 'Breuvage, salade, pain… du créneau';
  }
  get mealReplaceConfirmTitle(): string {
    return this.en ? 'Replace this meal?' : 'Remplacer ce repas ?';
  }
  get mealReplaceFailed(): string {
    return this.en ? 'Could not replace this meal.' : 'Impossible de remplacer ce repas.';
  }
  /**
   * Differs from `mealNowInvalidRecipe` by naming the cause, a missing id. Without an id there is
   * nothing to refer to when the replacement is stored, so the picker has to stop before trying to
   * save.
   */
  get mealReplaceInvalidRecipe(): string {
    return this.en ? 'Invalid recipe (missing id)' : 'Recette invalide (id manquant)';
  }

  // Side-dish picker
  get extrasPickerIntro(): string {
    // States the rule behind the picker: a side dish must come with ingredients, because the
    // grocery list is built from them. That is why a free-form name is not accepted. The text
    // spans two lines through \n and also explains the star, so it needs a view that keeps line
    // breaks.
    return this.en
      ? 'Selection only — simple catalog or recipe bank (ingredients are required for the grocery list).\nNo free-form creation. Star = favorites.'
      : 'Sélection uniquement — catalogue simple ou recettes banque (ingrédients obligatoires pour l’épicerie).\nPas de création libre. Étoile = favoris.';
  }
  get extrasSearchHint(): string {
    return this.en ? 'Search for a recipe…' : 'Rechercher une recette…';
  }
  get extrasFavoritesHeader(): string {
    return this.en
      ? 'Favorites — name to choose · star to remove'
      : 'Favoris — nom pour choisir · étoile pour retirer';
  }
  /**
   * Three lines separated by \n: the result, what to try next, and the reason why an unknown name
   * cannot simply be created. The reason repeats the rule of `extrasPickerIntro`, and the two
   * should keep saying the same thing.
   */
  get extrasNoResults(): string {
    return this.en
      ? 'No side dish available for this filter.\nSearch another word or change category.\n(No free-form creation — ingredients required.)'
      : 'Aucun accompagnement disponible pour ce filtre.\nCherche un autre mot ou change de catégorie.\n(Pas de création libre — ingrédients requis.)';
  }
  get extrasSearchFailed(): string {
    return this.en ? 'The side-dish search failed.' : 'La recherche d’accompagnements a échoué.';
  }
  get extrasSimpleNoAuthor(): string {
    return this.en ? 'Simple (no author)' : 'Simple (sans auteur)';
  }
  get extrasBankRecipe(): string {
    return this.en ? 'Recipe bank' : 'Recette banque';
  }
  /**
   * The English is the same as in `mealAddToFavorites`, but the French uses “Mettre en favori”
   * where the other has “Ajouter aux favoris”. Sharing one getter would alter the French of one of
   * the two screens.
   */
  get extrasAddFavorite(): string {
    return this.en ? 'Add to favorites' : 'Mettre en favori';
  }
  get extrasFavoriteFailed(): string {
    return this.en ? 'Could not update this favorite.' : 'Impossible de mettre à jour ce favori.';
  }
  /**
   * Shown when a chosen side dish has no ingredients. It refuses the choice and explains why,
   * since accepting it would put a dish in the plan that contributes nothing to the grocery list.
   */
  get extrasNoIngredients(): string {
    return this.en
      ? 'Not possible: without ingredients there is no grocery list. Choose a side dish from the catalog.'
      : 'Impossible : sans ingrédients, pas de liste d’épicerie. Choisis un accompagnement du catalogue.';
  }
  /**
   * The English matches `mealNowSearching`, yet the French is the impersonal “Recherche…” here and
   * the first-person “Je cherche…” in the wizard. Keep both getters for that difference in tone.
   */
  get grocerySearching(): string {
    return this.en ? 'Searching…' : 'Recherche…';
  }

  // Meal sheet printing
  get printMealSheetSubject(): string {
    return this.en ? 'Meal sheet' : 'Fiche de repas';
  }
  get printNoIngredientsListed(): string {
    return this.en ? 'No ingredients listed.' : 'Aucun ingrédient listé.';
  }
  get printFooter(): string {
    return this.en ? 'Printed from Plenava' : 'Imprimé depuis Plenava';
  }
  get printDialogFailed(): string {
    return this.en ? 'Could not open the print dialog.' : 'Impossible d’ouvrir l’impression.';
  }

  // Favourites screen
  get favoritesIntro(): string {
    // Tells the user that the section is assigned automatically, so no screen asks for it.
    // `favoritesHitSection` shows the assigned section beside a search result, which lets the user
    // see the placement before adding the favorite.
    return this.en
      ? 'Your favorite recipes and side dishes, sorted by meal type. Search to add one — it is placed automatically (breakfast, dinner, drink…).'
      : 'Tes recettes et accompagnements préférés, classés par type de repas. Recherche pour ajouter — le placement (déjeuner, souper, breuvage…) est automatique.';
  }
  get favoritesSearchHint(): string {
    return this.en ? 'Search to add a favorite…' : 'Rechercher pour ajouter un favori…';
  }
  /**
   * The second line documents the order of the results: the user's favorites first, then the most
   * chosen, then the rest. The sorting itself is done elsewhere, and a change to it has to be
   * carried over to both languages here.
   */
  get favoritesResultsHeader(): string {
    return this.en
      ? 'Results — star to add / remove\nOrder: your favorites, then the most chosen, then the rest.'
      : 'Résultats — étoile pour ajouter / retirer\nOrdre : tes favoris, puis les plus choisis, puis le reste.';
  }
  get favoritesNoResults(): string {
    return this.en
      ? 'No results. Try another word (e.g. omelette, salad, milk).'
      : 'Aucun résultat. Essaie un autre mot (ex. omelette, salade, lait).';
  }
  get favoritesSearchFailed(): string {
    return this.en ? 'The search failed.' : 'La recherche a échoué.';
  }
  get favoritesBySection(): string {
    return this.en ? 'Your favorites by section' : 'Tes favoris par section';
  }
  get favoritesSectionEmptyHint(): string {
    return this.en
      ? 'Search above to add some here automatically.'
      : 'Recherche ci-dessus pour en ajouter ici automatiquement.';
  }
  get favoritesSaved(): string {
    return this.en ? 'Favorites saved' : 'Favoris enregistrés';
  }
  get favoritesSaveFailed(): string {
    return this.en ? 'Could not save your favorites.' : 'Impossible d’enregistrer tes favoris.';
  }

  // Grocery tab
  get groceryOrderOnline(): string {
    return this.en ? 'Order groceries online' : 'Commander en ligne';
  }
  get groceryDealsFollowMenu(): string {
    return this.en
      ? 'Deals will follow the week’s menu (planner).'
      : 'Les spéciaux suivront le menu de la semaine (planificateur).';
  }
  get groceryPickStoreHint(): string {
    return this.en ? 'Tap here to choose a grocery store.' : 'Touche ici pour choisir une épicerie.';
  }
  get groceryHomeArrivalFailed(): string {
    return this.en ? 'Could not load the freezer tips.' : 'Impossible de charger les conseils congélateur.';
  }
  get groceryNoFreezerTips(): string {
    return this.en
      ? 'No freezer tips for this plan yet.'
      : 'Aucun conseil congélateur pour ce plan pour l’instant.';
  }
  get groceryEstimatedTotal(): string {
    return this.en ? 'Estimated total cost' : 'Coût total estimé';
  }
  /**
   * One of the two cases in which no total can be shown. Here products are linked but the catalog
   * has no price for them; `groceryTotalNoPricedProducts` says outright that the total is not
   * estimated. When prices are found, `groceryTotalAllPriced` or `groceryTotalPartial` describes
   * what the sum covers.
   */
  get groceryTotalLinkedWithoutPrice(): string {
    return this.en ? 'Linked products without catalog price.' : 'Produits liés sans prix en catalogue.';
  }
  get groceryTotalNoPricedProducts(): string {
    return this.en
      ? 'No catalog products with price — total not estimated.'
      : 'Aucun produit catalogue avec prix — total non estimable.';
  }

  // Off-menu item sheet
  get groceryAddToListTitle(): string {
    return this.en ? 'Add to the list' : 'Ajouter à la liste';
  }
  get grocerySearchCatalog(): string {
    return this.en ? 'Search the catalog' : 'Rechercher au catalogue';
  }
  /**
   * The minimum of 2 letters is spelled out as a digit in the text. The field that starts the
   * catalog search must use the same threshold; with a higher one, a user who typed two letters
   * would wait for results that never come.
   */
  get groceryTypeTwoLetters(): string {
    return this.en ? 'Type at least 2 letters to search.' : 'Tape au moins 2 lettres pour chercher.';
  }
  get groceryNoCatalogResults(): string {
    return this.en ? 'No catalog results.' : 'Aucun résultat catalogue.';
  }
  get grocerySearchFailed(): string {
    return this.en ? 'The catalog search failed.' : 'La recherche au catalogue a échoué.';
  }
  get groceryOrFreeLabel(): string {
    return this.en ? 'Or free-text label' : 'Ou libellé libre';
  }
  /**
   * Describes an either-or rule: a typed name is enough, and so is a chosen product. Validation
   * should raise this message when both are absent, not when just one of them is.
   */
  get groceryNameOrProductRequired(): string {
    return this.en ? 'Type a name or choose a product.' : 'Écris un nom ou choisis un produit.';
  }

  // Catalogue product sheet
  get groceryProductSheet(): string {
    return this.en ? 'Product sheet' : 'Fiche produit';
  }
  get groceryProductFallback(): string {
    return this.en ? 'Product' : 'Produit';
  }
  get groceryProductDetailFailed(): string {
    return this.en
      ? 'Could not load the full product details.'
      : 'Impossible de charger le détail complet du produit.';
  }
  get groceryMenuIngredient(): string {
    return this.en ? 'Menu ingredient' : 'Ingrédient du menu';
  }
  get grocerySeenInCatalog(): string {
    return this.en ? 'Seen in catalog' : 'Vu au catalogue';
  }
  get groceryIdentification(): string {
    // Same spelling in both languages, hence no conditional. The headings for classification and
    // description below follow the same pattern, as does the pause button of the basket assistant.
    return 'Identification';
  }
  get groceryStoreChain(): string {
    return this.en ? 'Store' : 'Enseigne';
  }
  get groceryProductCode(): string {
    return this.en ? 'Product code' : 'Code produit';
  }
  get groceryUpc(): string {
    return this.en ? 'UPC / barcode' : 'UPC / code-barres';
  }
  get groceryCategory(): string {
    return this.en ? 'Category' : 'Catégorie';
  }
  get groceryClassification(): string {
    return 'Classification';
  }
  get groceryAisle(): string {
    return this.en ? 'Aisle' : 'Allée';
  }
  get groceryAllergens(): string {
    return this.en ? 'Allergens' : 'Allergènes';
  }
  get groceryDescription(): string {
    return 'Description';
  }

  // Store-strategy editor
  get storeWhereToShop(): string {
    return this.en ? 'Where to grocery shop?' : 'Où faire l’épicerie ?';
  }
  get storeIntro(): string {
    return this.en
      ? 'You can always keep the same store, or let the app optimize based on the week’s menu and deals.'
      : 'Tu peux toujours garder le même magasin, ou laisser l’app optimiser selon le menu et les rabais de la semaine.';
  }
  get storeUsualStore(): string {
    return this.en ? 'Usual store' : 'Magasin habituel';
  }
  get storeMaximizeDeals(): string {
    return this.en ? 'Maximize deals' : 'Maximiser les rabais';
  }
  /**
   * Explains what the strategy does with the checked stores: the week's meals lead, and proteins
   * and basics come first when looking for the best offers. The explanation depends on the
   * selection made under `storeChainsToConsider`, so the two belong on the same screen.
   */
  get storeMaximizeDealsHelp(): string {
    return this.en
      ? 'The week’s meals guide the shopping: proteins and basics get priority on the best offers of the checked stores.'
      : 'Les repas de la semaine guident les achats : protéines et basiques prioritaires sur les meilleures offres des enseignes cochées.';
  }
  get storeChainsToConsider(): string {
    return this.en ? 'Stores to consider' : 'Enseignes à considérer';
  }
  get storeChainsHelp(): string {
    return this.en
      ? 'Check the chains where you are willing to shop to chase specials. The planner uses them with your weekly menu.'
      : 'Coche les chaînes où tu es prêt à faire des courses pour chasser les spéciaux. Le planificateur s’en servira avec ton menu de la semaine.';
  }
  get storeCityOptional(): string {
    return this.en ? 'City (optional)' : 'Ville (optionnel)';
  }
  get storeCityHint(): string {
    // A sample city for the field's hint, the same in both languages; only the abbreviation
    // changes, “e.g.” or “ex.”. It is not a default value: the city is optional, and an empty
    // field has to remain empty when saved.
    return this.en ? 'e.g. Victoriaville' : 'ex. Victoriaville';
  }
  get storeOtherChain(): string {
    return this.en ? 'Other' : 'Autre';
  }
  get storeSaveFailed(): string {
    return this.en ? 'Could not save your grocery choice.' : 'Impossible d’enregistrer ton choix d’épicerie.';
  }
  /**
   * The fixed strategy and the deals strategy are presented as alternatives. The fixed one refers
   * to a single reference store for all lists, while the other may lead to one or more banners, so
   * code that handles the second cannot assume one store per plan.
   */
  get storeStrategyFixed(): string {
    return this.en ? 'Always the same store' : 'Toujours la même épicerie';
  }
  get storeStrategyFixedHelp(): string {
    return this.en
      ? 'One reference store for all lists and the meal planner.'
      : 'Un magasin de référence pour toutes les listes et le planificateur.';
  }
  get storeStrategyMaximizeDeals(): string {
    return this.en ? 'Based on the menu (maximize deals)' : 'Selon le menu (maximiser les rabais)';
  }
  get storeStrategyMaximizeDealsHelp(): string {
    return this.en
      ? 'The plan uses your weekly meals and specials to choose where to shop (one or more banners).'
      : 'Le plan tient compte de tes repas de la semaine et des spéciaux pour choisir où acheter (une ou plusieurs enseignes).';
  }

  // Printed and shared list
  get printShareListFailed(): string {
    return this.en ? 'Could not share the list.' : 'Impossible de partager la liste.';
  }
  get printListCopied(): string {
    return this.en ? 'List copied to the clipboard.' : 'Liste copiée dans le presse-papiers.';
  }

  // Cart preparation
  get basketFillCartTitle(): string {
    return this.en ? 'Fill a grocery cart' : 'Remplir un panier';
  }
  get basketSessionChangedReopenList(): string {
    return this.en
      ? 'Session changed. Reopen your shopping list.'
      : 'Session modifiée. Rouvre ta liste d’épicerie.';
  }
  get basketChooseProductsIntro(): string {
    // Sets out who does what: products and package counts are settled in the app, while store
    // choice, sign-in, delivery and payment happen on the grocer's site. The other basket texts
    // repeat this division, so a change of scope has to be followed through all of them.
    return this.en
      ? 'Choose the products and check the number of packages before starting. You choose your store and sign in on the grocer’s website. Delivery and payment remain on that site.'
      : 'Choisis les produits et vérifie le nombre d’emballages avant de commencer. Tu choisiras ton magasin et te connecteras sur le site de l’épicier. La livraison et le paiement se font sur ce site.';
  }
  get basketGrocer(): string {
    return this.en ? 'Grocer' : 'Épicier';
  }
  get basketExtensionRequired(): string {
    return this.en
      ? 'Automatic filling requires the Plenava Cabas browser extension (Chrome/Edge on desktop, or the existing Safari extension). Install it once, allow the grocer, then review and start the list. Sign-in and checkout remain on the grocer’s site.'
      : 'Le remplissage automatique nécessite l’extension Plenava Cabas (Chrome/Edge sur ordinateur, ou l’extension Safari existante). Installe-la une fois, autorise l’épicier, puis vérifie et démarre la liste. Connexion et paiement restent sur le site marchand.';
  }
  get basketInstallExtension(): string {
    return this.en ? 'Install the Plenava Cabas extension' : 'Installer l’extension Plenava Cabas';
  }
  /**
   * Promises that coming back from the grocer's site triggers a reading of the quantities and no
   * addition. The check on return must therefore stay read-only; adding again at that point could
   * double what is already in the cart.
   */
  get basketRecheckOnReturn(): string {
    return this.en
      ? 'Your approved products and confirmed quantities appear in Plenava. When you return from the grocer’s site, Plenava checks the quantities again without adding anything. Sign-in, prices, the full cart and checkout remain on that site.'
      : 'Tes produits approuvés et leurs quantités confirmées s’affichent dans Plenava. Au retour du site de l’épicier, Plenava relit les quantités sans rien ajouter. La connexion, les prix, le panier complet et la caisse restent sur ce site.';
  }
  /**
   * Applies when IGA is the selected grocer, where the result is a shopping list and not a
   * delivery order. The words “above” and “ci-dessus” assume that the choice of grocer is placed
   * higher on the page than this note, so the layout and the text have to move together.
   */
  get basketIgaNote(): string {
    return this.en
      ? 'IGA fills a shopping list. For home delivery, choose Voilà above and verify service in your area.'
      : 'IGA remplit une liste d’achats. Pour la livraison, choisis Voilà ci-dessus et vérifie le service dans ta région.';
  }
  /**
   * The counterpart for Voilà: the packages come from the IGA catalog but are verified on Voilà.
   * Price and availability can thus differ from what the app shows, which is why the text leaves
   * their confirmation to that site.
   */
  get basketVoilaNote(): string {
    return this.en
      ? 'Fixed packages from the IGA catalog are checked on Voilà. Prices, availability and delivery are confirmed on Voilà.'
      : 'Les emballages fixes du catalogue IGA sont vérifiés sur Voilà. Le prix, la disponibilité et la livraison se confirment sur Voilà.';
  }
  /**
   * Separates two states that are easy to confuse. Putting an item in a cart does not check it off
   * in the Plenava list, because a filled cart is not yet a purchase. Code that handles a
   * confirmed addition should not mark the line as bought.
   */
  get basketUncheckedStay(): string {
    return this.en
      ? 'Unchecked products stay in your Plenava list. An item in a cart is not marked as purchased.'
      : 'Les produits non retenus restent dans ta liste Plenava. Un article ajouté au panier n’est pas marqué comme acheté.';
  }
  get basketAllChecked(): string {
    return this.en ? 'All items are already checked.' : 'Tous les articles sont déjà cochés.';
  }
  get basketAssistantOpening(): string {
    return this.en ? 'Assistant open…' : 'Assistant ouvert…';
  }
  get basketAssistantOpenFailed(): string {
    return this.en
      ? 'Unable to open the assistant. Your shopping list is unchanged.'
      : 'Impossible d’ouvrir l’assistant. Ta liste d’épicerie est conservée.';
  }
  get basketBrowserOpenFailed(): string {
    return this.en
      ? 'Unable to open the browser. Try again.'
      : 'Impossible d’ouvrir le navigateur. Réessaie.';
  }
  get basketOpenExtensionHint(): string {
    return this.en
      ? 'Open the Plenava Cabas extension in your browser, review the list and start. Your Plenava list is unchanged.'
      : 'Ouvre l’extension Plenava Cabas dans ton navigateur, vérifie la liste puis démarre. Ta liste Plenava est conservée.';
  }
  get basketReopenSessionFirst(): string {
    return this.en
      ? 'Reopen your Plenava session before starting.'
      : 'Rouvre ta session Plenava avant de commencer.';
  }
  get basketFindChangeProduct(): string {
    return this.en ? 'Find / change product' : 'Trouver / changer le produit';
  }
  get basketProductChecked(): string {
    return this.en ? 'Product and package quantity checked' : 'Produit et nombre d’emballages vérifiés';
  }
  get basketPackageUnconfirmed(): string {
    return this.en
      ? 'Package format not confirmed by the catalogue.'
      : 'Format d’emballage non confirmé par le catalogue.';
  }
  /**
   * Ends with a colon and a space because the caller appends the number after it. Removing the
   * trailing space would glue the two together; with it, a total of 3 reads “Packages needed in
   * total: 3”.
   */
  get basketPackagesNeeded(): string {
    return this.en ? 'Packages needed in total: ' : 'Emballages nécessaires au total : ';
  }
  get basketMorePackages(): string {
    return this.en ? 'More packages' : 'Plus d’emballages';
  }
  get basketFewerPackages(): string {
    return this.en ? 'Fewer packages' : 'Moins d’emballages';
  }

  // Product chooser of the cart preparation
  get basketSearchProducts(): string {
    return this.en ? 'Search products' : 'Rechercher un produit';
  }
  get basketSearchUnavailable(): string {
    return this.en ? 'Search unavailable. Try again.' : 'Recherche indisponible. Réessaie.';
  }
  get basketNoMatchingProduct(): string {
    return this.en
      ? 'No matching product. Change the search words.'
      : 'Aucun produit trouvé. Modifie les mots de recherche.';
  }
  /**
   * Warns that the results come from a wider search than the words typed, so a listed product may
   * not be the one wanted. The user is asked to check before selecting, which means such a result
   * should not be preselected.
   */
  get basketSearchBroadened(): string {
    return this.en
      ? 'Search broadened; check the product before selecting it.'
      : 'Recherche élargie; vérifie le produit avant de le choisir.';
  }
  /**
   * The label itself carries the allergen warning, so the user sees it before the filter is
   * lifted. `basketUnfilteredWarning` repeats it more fully once the unfiltered results are shown;
   * the two cover the moment before and the moment after.
   */
  get basketShowUnfiltered(): string {
    return this.en
      ? 'Show unfiltered products (check allergens)'
      : 'Afficher les produits non filtrés (vérifier les allergènes)';
  }
  get basketUnfilteredWarning(): string {
    return this.en
      ? 'Unfiltered results: check the product label for your allergies and foods to avoid before selecting it.'
      : 'Résultats non filtrés : vérifie l’étiquette selon tes allergies et aliments à éviter avant de choisir.';
  }
  /**
   * Says that the ingredients are not known, which is different from saying that a product has no
   * allergens. Keep the neutral wording: a product without data must not look as if it had passed
   * the filter.
   */
  get basketIngredientsUnknown(): string {
    return this.en ? 'Ingredients unavailable' : 'Composition inconnue';
  }

  // Retailer-site assistant
  get basketStartResume(): string {
    return this.en ? 'Start / resume' : 'Démarrer / reprendre';
  }
  /**
   * Button name quoted in `basketAddNotConfirmedVerify` as a capitalised word within the sentence.
   * Renaming the button means changing that message too, in both languages.
   */
  get basketVerify(): string {
    return this.en ? 'Verify' : 'Vérifier';
  }
  get basketPause(): string {
    return 'Pause';
  }
  get basketSkip(): string {
    return this.en ? 'Skip' : 'Passer';
  }
  get basketOpenInBrowser(): string {
    return this.en ? 'Open the site in the browser' : 'Ouvrir le site dans le navigateur';
  }
  get basketReopenFromSession(): string {
    return this.en ? 'Reopen the assistant from your session.' : 'Rouvre l’assistant depuis ta session.';
  }
  get basketSessionChangedShort(): string {
    return this.en ? 'Session changed. Close this assistant.' : 'Session modifiée. Ferme cet assistant.';
  }
  get basketConnectThenStart(): string {
    return this.en
      ? 'Sign in at the grocer, then tap Start.'
      : 'Connecte-toi chez l’épicier, puis touche Démarrer.';
  }
  get basketReadingProduct(): string {
    return this.en ? 'Reading the product…' : 'Lecture du produit…';
  }
  get basketReadingNextProduct(): string {
    return this.en ? 'Reading the next product…' : 'Lecture du produit suivant…';
  }
  /**
   * The words “without adding” separate this step from the one that adds products. It fits the
   * read-only check of the cart, where the quantities are read and nothing is changed.
   */
  get basketCheckingCart(): string {
    return this.en ? 'Checking the cart, without adding…' : 'Vérification du panier, sans ajout…';
  }
  /**
   * Speaks of an attempt, not of a success: the click was made but the grocer has not yet
   * confirmed it. The next state should come from reading the cart, so that a product is counted
   * as confirmed only after that check.
   */
  get basketAddAttempted(): string {
    return this.en
      ? 'Addition attempted. Checking once the grocer has saved it…'
      : 'Ajout tenté. Vérification après enregistrement chez l’épicier…';
  }
  get basketAddNotConfirmedCheckSite(): string {
    return this.en
      ? 'Addition not confirmed. Check the cart on the site.'
      : 'Ajout non confirmé. Vérifie le panier sur le site.';
  }
  /**
   * Asks for a check before going further, since the outcome of the last addition is unknown.
   * Moving on or adding again without reading the cart could leave the product missing or count it
   * twice.
   */
  get basketAddNotConfirmedVerify(): string {
    return this.en
      ? 'Addition not confirmed. Use Verify before going on.'
      : 'Ajout non confirmé. Utilise Vérifier avant de poursuivre.';
  }
  /**
   * The strictest of the three unconfirmed variants: it promises that no further addition is
   * attempted automatically. Use it only on a path that really stops there, because a silent retry
   * might add a second package when the first one had in fact been saved.
   */
  get basketAddNotConfirmedNoRetry(): string {
    return this.en
      ? 'Addition not confirmed. Check the cart; no new addition will be attempted automatically.'
      : 'Ajout non confirmé. Vérifie le panier ; aucun nouvel ajout ne sera tenté automatiquement.';
  }
  /**
   * Meant for an interruption at an uncertain moment, when the addition may or may not have gone
   * through. The user is told what to do on return, because by then the state in the app alone
   * cannot tell which of the two happened.
   */
  get basketMaybeAddedCheckCart(): string {
    return this.en
      ? 'The item may have been added. When you come back, check the cart before continuing.'
      : 'Ajout peut-être effectué. Au retour, vérifie le panier avant de continuer.';
  }
  get basketCompleteStepOnSite(): string {
    return this.en
      ? 'Complete this step on the site, then verify.'
      : 'Complète cette étape sur le site, puis vérifie.';
  }
  get basketCompleteSignInStoreSlot(): string {
    return this.en
      ? 'Complete the sign-in, the store or the time slot, then resume.'
      : 'Complète la connexion, le magasin ou la plage horaire, puis reprends.';
  }
  get basketFinishSignIn(): string {
    return this.en
      ? 'Finish signing in, then go back to the product and resume.'
      : 'Termine la connexion, puis reviens sur le produit et reprends.';
  }
  get basketBackToSite(): string {
    return this.en ? 'Go back to the grocer’s site.' : 'Reviens sur le site de l’épicier.';
  }
  get basketBackAfterSignIn(): string {
    return this.en
      ? 'Go back to the grocer’s site after signing in.'
      : 'Reviens sur le site de l’épicier après la connexion.';
  }
  get basketReadUnavailable(): string {
    return this.en
      ? 'Reading unavailable. Check the site, then resume.'
      : 'Lecture indisponible. Vérifie le site puis reprends.';
  }
  get basketPageUnavailable(): string {
    return this.en
      ? 'Page unavailable. Check your connection and the site.'
      : 'Page indisponible. Vérifie ta connexion et le site.';
  }
  get basketLinkBlocked(): string {
    return this.en
      ? 'This link cannot be opened in the assistant.'
      : 'Ce lien ne peut pas être ouvert dans l’assistant.';
  }
  get basketAssistantUnavailable(): string {
    return this.en
      ? 'The assistant is unavailable. You can open the site in your browser.'
      : 'L’assistant est indisponible. Tu peux ouvrir le site dans ton navigateur.';
  }
  get basketPaused(): string {
    return this.en ? 'Assistant paused.' : 'Assistant en pause.';
  }
  get basketPausedWhileAway(): string {
    return this.en ? 'Assistant paused while you were away.' : 'Assistant en pause pendant ton absence.';
  }
  /**
   * Adds a reason the user could otherwise miss: being signed in at the grocer in the browser does
   * not sign them in inside the app, and the reverse. Someone who moves from one to the other may
   * have to sign in again and may see a different cart.
   */
  get basketPausedSeparateAccounts(): string {
    return this.en
      ? 'Assistant paused. The browser and app accounts are separate.'
      : 'Assistant en pause. Les comptes du navigateur et de l’app sont séparés.';
  }
  get basketClosed(): string {
    return this.en ? 'Assistant closed.' : 'Assistant fermé.';
  }
  /**
   * The site accepted fewer packages than requested. The text offers verify or skip, matching the
   * two buttons of the assistant, and leaves out resuming, since asking for more of the same
   * product would meet the same limit.
   */
  get basketNoMorePackages(): string {
    return this.en
      ? 'The site took no more packages of this product. Check the cart, then verify or skip.'
      : 'Le site n’a pas pris plus d’emballages de ce produit. Vérifie le panier, puis vérifie ou passe.';
  }
  /**
   * Ends with a space like `basketPackagesNeeded`, so that the caller can append the host name
   * directly, as in “Page shown: example.com”.
   */
  get basketOffSiteHost(): string {
    return this.en ? 'Page shown: ' : 'Page affichée : ';
  }

  // Formatters. Counts are integers; portions and factors arrive already formatted as texts.

  /** One line per side dish; the ingredient count is left out when there is none. */
  weekExtraLine(kind: string, title: string, portions: string, n: number): string {
    const line = `${kind} · ${title} · ${portions} portion(s)`;
    // The test is `n >= 1`, so zero drops the last part and leaves no “0 ingr.” behind. With kind
    // “Salad”, title “Coleslaw”, portions “2” and n = 5 the result is “Salad · Coleslaw · 2
    // portion(s) · 5 ingr.”; with n = 0 it stops after the portions. No word depends on `en`: the
    // caller supplies `kind` and `title` in the right language.
    return n >= 1 ? `${line} · ${n} ingr.` : line;
  }

  /**
   * Shows the portions planned next to the number the recipe was written for, so the reader can
   * see whether amounts are scaled. Both are texts formatted by the caller, which is why
   * “portion(s)” is used and no plural is worked out.
   */
  extrasDetailMeta(kind: string, portions: string, base: string): string {
    return this.en
      ? `${kind} · ${portions} portion(s) (recipe base ${base})`
      : `${kind} · ${portions} portion(s) (base recette ${base})`;
  }

  weekItemsCount(n: number): string {
    // English uses the singular for exactly 1, so 0 gives “0 items”, 1 gives “1 item” and 2 gives
    // “2 items”.
    if (this.en) return n === 1 ? `${n} item` : `${n} items`;
    // French keeps the singular up to and including 1: 0 gives “0 article” and 2 gives “2
    // articles”. The threshold differs from the English one on purpose of grammar, so the two
    // lines cannot share a single test.
    return n <= 1 ? `${n} article` : `${n} articles`;
  }

  /**
   * Expects a value already on the scale of 0 to 100: 85 gives “85%” in English and “85 %” in
   * French, while 0.85 would be shown as 0.85%. The number is neither rounded nor clamped here.
   * The space before the sign is the French convention and should not be removed to align the two.
   */
  mealScorePercent(percent: number): string {
    return this.en ? `${percent}%` : `${percent} %`;
  }

  mealMatchPercent(percent: number): string {
    return this.en ? `Match ${percent}%` : `Match ${percent} %`;
  }

  /** The scale of the ingredient list; the slider's hint only where the page shows the slider. */
  mealQuantitiesFor(portions: string, base: string, factor: string, withSlider = true): string {
    // The factor is printed, not calculated, so the caller must pass three values that agree.
    // Portions “6”, base “4” and factor “1.5” give “Quantities for 6 portion(s) (base recipe: 4 ·
    // ×1.5).” Passing texts also lets the caller choose the decimal mark for the language.
    const scale = this.en
      ? `Quantities for ${portions} portion(s) (base recipe: ${base} · ×${factor}).`
      : `Quantités pour ${portions} portion(s) (recette de base : ${base} · ×${factor}).`;
    // Without the slider the sentence about scale stands alone and is already complete, full stop
    // included. With it, the hint is appended after a space. `withSlider` defaults to true, so a
    // page that has no slider has to pass false explicitly or it would describe a control that is
    // not there.
    if (!withSlider) return scale;
    return this.en
      ? `${scale} Moving the slider updates amounts.`
      : `${scale} Bouger le curseur met à jour les quantités.`;
  }

  /**
   * Builds four lines: the current title, the chosen one after an arrow, an empty line, then the
   * reassurance about the rest of the week. The view has to keep the \n breaks. Quotation marks
   * follow the language, and the titles are inserted unchanged, so they should arrive without
   * quotes of their own.
   */
  mealNowReplaceSlotBody(current: string, chosen: string): string {
    return this.en
      ? `“${current}”\n→ “${chosen}”\n\nThe rest of your week stays as it is.`
      : `« ${current} »\n→ « ${chosen} »\n\nLe reste de ta semaine reste intact.`;
  }

  mealReplaceCurrent(title: string): string {
    return this.en ? `Current: ${title}` : `Actuel : ${title}`;
  }

  /**
   * The number goes in brackets after a fixed phrase, so no plural is needed and 0 or 1 reads as
   * well as 12. The results and favorites counters of the picker use the same device.
   */
  mealReplaceForYouCount(n: number): string {
    return this.en ? `Based on your profile (${n})` : `Selon ton profil (${n})`;
  }

  mealReplaceResultsCount(n: number): string {
    return this.en ? `Results (${n})` : `Résultats (${n})`;
  }

  mealReplaceFavoritesCount(n: number): string {
    return this.en ? `Favorites for this meal (${n})` : `Favoris de ce créneau (${n})`;
  }

  /**
   * Same layout as `mealNowReplaceSlotBody`, but the closing lines describe the consequences:
   * servings are kept, and `keepSides` decides the fate of the side dishes. The flag must be the
   * one the replacement will actually use, because this is what the user agrees to on confirming.
   */
  mealReplaceConfirmBody(current: string, chosen: string, keepSides: boolean): string {
    if (this.en) {
      // Choosing the sentence first keeps the template below free of a nested conditional. True
      // gives “The side dishes stay.” and false gives “The side dishes will be removed.”, the case
      // where something is lost and the user needs to know beforehand.
      const sides = keepSides ? 'The side dishes stay.' : 'The side dishes will be removed.';
      return `“${current}”\n→ “${chosen}”\n\nThe current servings are kept. ${sides}`;
    }
    const sides = keepSides ? 'Les accompagnements restent.' : 'Les accompagnements seront retirés.';
    return `« ${current} »\n→ « ${chosen} »\n\nLes portions actuelles sont conservées. ${sides}`;
  }

  extrasAlreadyAdded(portions: string): string {
    return this.en ? `Already added · ${portions} portion(s)` : `Déjà ajouté · ${portions} portion(s)`;
  }

  /**
   * Warns that the amounts will not be those of the original recipe. With a base of “4” and a meal
   * for 2, the reader should expect half of each amount; the scaling itself is done by the code
   * that builds the ingredient list.
   */
  extrasBaseRecipeHelp(base: string): string {
    return this.en
      ? `Base recipe: ${base} portion(s). Ingredient amounts will be scaled.`
      : `Recette de base : ${base} portion(s). Les quantités d’ingrédients seront mises à l’échelle.`;
  }

  extrasFavoriteNotFound(name: string): string {
    return this.en
      ? `Favorite “${name}” not found in the catalog.`
      : `Favori « ${name} » introuvable dans le catalogue.`;
  }

  /**
   * Relies on `favoritesCount` for the number and its plural, so the rule is kept in one place: 3
   * gives “3 favorites · catalog / recipe bank selection only”. The call goes through `this`, so
   * both methods must be present on the object the strings are read from.
   */
  favoritesTotal(n: number): string {
    return this.en
      ? `${this.favoritesCount(n)} · catalog / recipe bank selection only`
      : `${this.favoritesCount(n)} · sélection catalogue / banque seulement`;
  }

  favoritesCount(n: number): string {
    if (this.en) return n <= 1 ? `${n} favorite` : `${n} favorites`;
    // As in `weekItemsCount`, French takes the singular for 0 and 1: “0 favori”, “1 favori”, then
    // “2 favoris”.
    return n <= 1 ? `${n} favori` : `${n} favoris`;
  }

  /** The section a search result goes to, and whether it is a simple side dish. */
  favoritesHitSection(section: string, simple: boolean): string {
    // Handled before the language test because “simple” is spelled the same in both, so one
    // template is enough. The section name arrives already translated: “Drinks” gives “→ Drinks ·
    // simple”.
    if (simple) return `→ ${section} · simple`;
    return this.en ? `→ ${section} · recipe bank` : `→ ${section} · banque`;
  }

  groceryStoreName(name: string): string {
    return this.en ? `Store: ${name}` : `Magasin : ${name}`;
  }

  /** chainPart is " (" + the list's chain + ")" when the list has a chain, else the empty text. */
  groceryTotalAllPriced(chainPart: string): string {
    // There is no space before the placeholder because `chainPart` brings its own. “ (IGA)” gives
    // “All linked items have a price (IGA).”, and the empty text gives “All linked items have a
    // price.” with no stray blank before the full stop.
    return this.en
      ? `All linked items have a price${chainPart}.`
      : `Tous les articles liés ont un prix${chainPart}.`;
  }

  /** chainPart as for groceryTotalAllPriced; others are the counted lines without a price. */
  groceryTotalPartial(priced: number, others: number, chainPart: string): string {
    if (this.en) {
      const products = priced <= 1 ? 'product' : 'products';
      // Names both what is in the sum and what was left out, so the amount is not taken for the
      // full cost of the list. With priced = 3, others = 2 and chainPart “ (IGA)” it reads “Sum of
      // 3 products with price (IGA) · 2 without price / unlinked excluded.”
      return `Sum of ${priced} ${products} with price${chainPart} · ${others} without price / unlinked excluded.`;
    }
    // The singular covers 1, as in “Somme de 1 produit avec prix”. Only this noun is adjusted; the
    // words after the second number stay in the plural whatever `others` is, so the sentence fits
    // best when at least one line was excluded.
    const products = priced <= 1 ? 'produit' : 'produits';
    return `Somme de ${priced} ${products} avec prix${chainPart} · ${others} sans prix / non liés exclus.`;
  }

  /**
   * The chain name is placed in the middle of the sentence, so it must not be empty. Two ways of
   * adding an item are described, by catalog product or by free text, and they match the either-or
   * rule of `groceryNameOrProductRequired`.
   */
  groceryAddManualIntro(chain: string): string {
    return this.en
      ? `Off-menu product (e.g. toilet paper, snacks…). Search the ${chain} catalog or type a free-text label.`
      : `Produit hors menu (ex. papier toilette, snacks…). Cherche dans le catalogue ${chain} ou saisis un libellé libre.`;
  }

  /**
   * For the case where the sheet can still show something although the full details did not load.
   * The message is appended as received and is not translated here, so it may be in another
   * language than the prefix.
   */
  groceryPartialDetail(message: string): string {
    return this.en ? `Partial details: ${message}` : `Détail partiel : ${message}`;
  }

  groceryClassificationLevel(level: string): string {
    return this.en ? `Level ${level}` : `Niveau ${level}`;
  }

  /**
   * The number is the count of items about to be handed over, shown on the button so the user can
   * compare it with the list before leaving the page. `basketOpenInBrowserCount` does the same for
   * the browser route.
   */
  basketOpenAssistantCount(n: number): string {
    return this.en ? `Open assistant (${n})` : `Ouvrir l’assistant (${n})`;
  }

  basketOpenInBrowserCount(n: number): string {
    return this.en ? `Open in browser (${n})` : `Ouvrir dans le navigateur (${n})`;
  }

  basketChooseProductAt(retailer: string): string {
    return this.en ? `Choose a product at ${retailer}` : `Choisir un produit chez ${retailer}`;
  }

  /** position counts from 1. */
  basketItemProgress(position: number, total: number, name: string, quantity: number): string {
    // With position 2, total 7, name “Milk” and quantity 1 this gives “2/7 · Milk · 1 package(s)”.
    // A caller that holds a zero-based index has to add 1, otherwise the first product would show
    // as 0/7 and the last would never reach the total.
    return this.en
      ? `${position}/${total} · ${name} · ${quantity} package(s)`
      : `${position}/${total} · ${name} · ${quantity} emballage(s)`;
  }

  /**
   * Reports the two outcomes separately: lines the check confirmed and lines the user still has to
   * look at. An unconfirmed addition belongs in `review`, even when it probably succeeded. The
   * closing sentence reminds the user that nothing has been ordered yet.
   */
  basketFinished(confirmed: number, review: number): string {
    return this.en
      ? `${confirmed} product(s) confirmed, ${review} to review. Delivery and payment stay on the site.`
      : `${confirmed} produit(s) confirmé(s), ${review} à revoir. La livraison et le paiement restent sur le site.`;
  }

  /** Words a retailer's page sent, shown as that site's own, never as the app's. */
  basketSiteSays(host: string, reason: string): string {
    // Both values are inserted as they are, neither translated, shortened nor escaped. The result
    // is plain text and should be displayed as text, not as markup. The host in front and the
    // quotation marks are what show the reader where the words come from, so neither should be
    // dropped.
    return this.en ? `${host} says: “${reason}”` : `${host} indique : « ${reason} »`;
  }

  /** The labels of the lines that were not put in the cart. */
  basketToReview(labels: readonly string[]): string {
    // Joins the labels with a semicolon, because product names often contain commas themselves;
    // French puts a space before it as well. “Milk” and “Rice, 2 kg” give “To review: Milk; Rice,
    // 2 kg.” Call it with at least one label: an empty array would leave nothing between the colon
    // and the full stop.
    return this.en ? `To review: ${labels.join('; ')}.` : `À revoir : ${labels.join(' ; ')}.`;
  }

  /**
   * Takes the same two counts as `basketFinished` but is worded for closing the assistant,
   * possibly before the end. It therefore ends by saying that the Plenava list is kept, so the
   * user knows that leaving loses none of the remaining items.
   */
  basketCloseSummary(confirmed: number, review: number): string {
    return this.en
      ? `${confirmed} product(s) confirmed, ${review} to review. Plenava list kept.`
      : `${confirmed} produit(s) confirmé(s), ${review} à revoir. Liste Plenava conservée.`;
  }
}
