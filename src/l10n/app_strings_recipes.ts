/*
 * Supplies interface texts in English and French without storing any of them: a text that differs
 * between the languages tests `en` when it is read. Fixed sentences are getters, sentences with a
 * value inside are methods, and the mappers at the end switch on a code and return one of the
 * getters, so a label is worded in one place. Some mappers also need members that AppStrings
 * declares elsewhere, and therefore type their `this` as AppStrings. That import is type-only and
 * is erased at compile time, so it adds no runtime dependency between the two modules.
 */
import { NO_BREAK_SPACE } from '../utils/keep_units';
import type { AppStrings } from './app_strings';

/**
 * Texts of recipes and the people around them: recipe book, recipe actions, wizard, import,
 * reports, user profiles and badges, comments, ratings and the feedback form.
 *
 * Mixed into `AppStrings`: every member below is read on an `AppStrings` value and answers in
 * English when `en` is true, in French otherwise.
 */
export abstract class RecipeStrings {
  /**
   * The one switch behind the translations, to be supplied by the concrete class. Being a boolean,
   * it leaves room for two languages: whatever is not English is answered in French, and a third
   * language would mean revisiting every conditional below.
   */
  abstract readonly en: boolean;

  // Recipe book
  get recipeBookLoadFailed(): string {
    return this.en ? 'Could not load the recipe book.' : 'Impossible de charger le livre de recettes.';
  }
  get recipeBookAddToBookFailed(): string {
    // French texts use the typographic apostrophe ’, which does not close a single-quoted literal.
    // A straight apostrophe would have to be escaped, and would no longer equal the strings that
    // the tests compare exactly.
    return this.en ? 'Could not add the recipe to the book.' : 'Impossible d’ajouter la recette au livre.';
  }
  get recipeBookListCreateFailed(): string {
    return this.en ? 'Could not create the list.' : 'Impossible de créer la liste.';
  }
  get recipeBookEditFailed(): string {
    return this.en ? 'Could not open the recipe editor.' : 'Impossible d’ouvrir l’éditeur de recette.';
  }
  get recipeBookOpenFailed(): string {
    return this.en ? 'Could not open the recipe.' : 'Impossible d’ouvrir la recette.';
  }
  /**
   * Names no particular operation, unlike the neighbouring failures, so it suits a case where the
   * failed step cannot be told more precisely.
   */
  get recipeBookActionFailed(): string {
    return this.en
      ? 'The operation on this recipe could not be completed.'
      : 'L’opération sur cette recette n’a pas pu aboutir.';
  }
  get recipeBookSearchFailed(): string {
    return this.en ? 'Could not search the catalog.' : 'Impossible de chercher dans le catalogue.';
  }
  get recipeBookDeleteTitle(): string {
    return this.en ? 'Delete?' : 'Supprimer ?';
  }
  /**
   * The French participle is feminine because it agrees with « recette », the thing that was
   * added, and not with the list. The same agreement returns in the other « Ajoutée » and «
   * Partagée » texts.
   */
  get recipeBookAddedToList(): string {
    return this.en ? 'Added to the list' : 'Ajoutée à la liste';
  }
  get recipeBookAddedToBook(): string {
    return this.en ? 'Added to the book' : 'Ajoutée au livre';
  }
  /**
   * Stands in for the name of a list that has none. The tests require it to equal `mealChipList`
   * in both languages, so reword the two together.
   */
  get recipeBookListFallback(): string {
    return this.en ? 'List' : 'Liste';
  }
  /**
   * The word is spelled alike in both languages, hence no test of `en`.
   */
  get recipeBookVisPublic(): string {
    return 'Public';
  }
  /**
   * Masculine in French, as the name of a visibility. recipeBookVisibilityLabel also returns it
   * for codes it does not know, so the wording has to make sense as a default.
   */
  get recipeBookVisPrivate(): string {
    return this.en ? 'Private' : 'Privé';
  }
  /**
   * Kept apart from recipeBookVisPrivate although the English is identical: this one describes a
   * list, which is feminine in French. Merging the two would break the agreement in one of the
   * places.
   */
  get recipeBookListPrivate(): string {
    return this.en ? 'Private' : 'Privée';
  }
  /**
   * The newline belongs to the text: the first line says that the filter is empty, the second what
   * the user can do about it. Both languages keep the same two-line shape.
   */
  get recipeBookEmpty(): string {
    return this.en
      ? 'No recipes in this filter.\nAdd a recipe or file one from the catalog.'
      : 'Aucune recette dans ce filtre.\nAjoute une recette ou classe-en une du catalogue.';
  }
  get recipeBookDrafts(): string {
    return this.en ? 'Drafts' : 'Brouillons';
  }
  get recipeBookAll(): string {
    return this.en ? 'All' : 'Tous';
  }
  get recipeBookLists(): string {
    return this.en ? 'Lists' : 'Listes';
  }
  get recipeBookUntitled(): string {
    return this.en ? 'Untitled' : 'Sans titre';
  }
  get recipeBookSourceSite(): string {
    return this.en ? 'User recipe book' : 'Livre utilisateur';
  }
  get recipeBookSubmit(): string {
    return this.en ? 'Submit / finalize' : 'Soumettre / finaliser';
  }
  get recipeBookView(): string {
    return this.en ? 'View' : 'Voir';
  }
  get recipeBookFromCatalog(): string {
    return this.en ? 'From the catalog' : 'Depuis le catalogue';
  }
  get recipeBookCreateRecipe(): string {
    return this.en ? 'Create a recipe' : 'Créer une recette';
  }
  get recipeBookCreateRecipeSub(): string {
    return this.en ? 'Step-by-step assistant' : 'Assistant étape par étape';
  }
  get recipeBookSearchHint(): string {
    return this.en ? 'Search…' : 'Rechercher…';
  }
  get recipeBookAddFromCatalog(): string {
    return this.en ? 'Add from the catalog' : 'Ajouter depuis le catalogue';
  }

  // Recipe action sheets
  get recipeActionNoSourceLink(): string {
    return this.en ? 'No source link' : 'Pas de lien source';
  }
  /**
   * To be chosen by the caller when there is nothing to copy. recipeActionIngredientsCopied does
   * not switch to this text by itself; with 0 it answers '0 ingredients copied'.
   */
  get recipeActionNoIngredientsToCopy(): string {
    return this.en ? 'No ingredients to copy' : 'Aucun ingrédient à copier';
  }
  get recipeActionRatingUnavailable(): string {
    return this.en ? 'Rating unavailable for this recipe' : 'Notation indisponible pour cette recette';
  }
  get recipeActionRatingFailed(): string {
    return this.en ? 'Could not save your rating.' : 'Impossible d’enregistrer ta note.';
  }
  get recipeActionRatingThanks(): string {
    return this.en ? 'Thanks for your rating!' : 'Merci pour ta note !';
  }
  get recipeActionNoId(): string {
    return this.en ? 'This recipe has no identifier' : 'Recette sans identifiant';
  }
  /**
   * Longer form of recipeActionNoId that also tells the consequence, for the moment when the user
   * tries to add the recipe to a list.
   */
  get recipeActionNoIdForList(): string {
    return this.en
      ? 'This recipe has no identifier — it cannot be added to a list'
      : 'Recette sans identifiant — impossible d’ajouter à une liste';
  }
  get recipeActionAddedToMyBook(): string {
    return this.en ? 'Added to My recipe book' : 'Ajoutée à Mon livre de recettes';
  }
  get recipeActionAlreadyInBook(): string {
    return this.en
      ? 'This recipe is already in a user recipe book'
      : 'Cette recette est déjà dans un livre utilisateur';
  }
  get recipeActionListsLoadFailed(): string {
    return this.en ? 'Could not load your lists.' : 'Impossible de charger tes listes.';
  }
  get recipeActionAddToListFailed(): string {
    return this.en ? 'Could not add the recipe to the list.' : 'Impossible d’ajouter la recette à la liste.';
  }
  get recipeActionFriendsLoadFailed(): string {
    return this.en ? 'Could not load your friends.' : 'Impossible de charger tes amis.';
  }
  get recipeActionNoFriends(): string {
    return this.en ? 'No friends yet — add some in Network' : 'Aucun ami — ajoute des amis dans Réseau';
  }
  /**
   * The two visibilities named here are the ones recipeBookVisibilityLabel tells apart from
   * private. If their labels are reworded, this sentence should follow, or the user will look for
   * an option under another name.
   */
  get recipeActionShareNeedsVisibility(): string {
    return this.en
      ? 'Make the recipe household or public before sharing it with a friend'
      : 'Passe la recette en foyer ou public avant de la partager à un ami';
  }
  get recipeActionShareFailed(): string {
    return this.en ? 'Could not share the recipe.' : 'Impossible de partager la recette.';
  }
  get recipeActionShareIngredients(): string {
    return this.en ? 'Ingredients:' : 'Ingrédients :';
  }
  get recipeActionSharedVia(): string {
    return this.en ? 'Shared via Plenava' : 'Partagé via Plenava';
  }
  get recipeActionCommentOptional(): string {
    return this.en ? 'Comment (optional)' : 'Commentaire (optionnel)';
  }
  get recipeActionCreateNewList(): string {
    return this.en ? 'Create a new list…' : 'Créer une nouvelle liste…';
  }
  get recipeActionNoLists(): string {
    return this.en ? 'No lists yet — create one.' : 'Aucune liste — crée-en une.';
  }
  get recipeBookCreate(): string {
    return this.en ? 'Create' : 'Créer';
  }
  get recipeBookListName(): string {
    return this.en ? 'Name' : 'Nom';
  }
  get recipeBookNewList(): string {
    return this.en ? 'New list' : 'Nouvelle liste';
  }
  get recipeActionMessageOptional(): string {
    return this.en ? 'Message (optional)' : 'Message (optionnel)';
  }
  get recipeActionShareCopied(): string {
    return this.en ? 'Recipe copied to the clipboard.' : 'Recette copiée dans le presse-papiers.';
  }

  // Recipe wizard
  get wizardDisplayFailed(): string {
    return this.en ? 'Could not display this step.' : 'Impossible d’afficher cette étape.';
  }
  get wizardSaveFailed(): string {
    return this.en ? 'Could not save the recipe.' : 'Impossible d’enregistrer la recette.';
  }
  get wizardSubmitFailed(): string {
    return this.en ? 'Could not submit the recipe.' : 'Impossible de soumettre la recette.';
  }
  get wizardMarkedComplete(): string {
    return this.en ? 'Recipe marked complete' : 'Recette marquée complète';
  }
  get wizardSentForReview(): string {
    return this.en ? 'Sent for admin approval' : 'Envoyée pour approbation admin';
  }
  get wizardMissingFields(): string {
    return this.en ? 'Missing fields' : 'Champs manquants';
  }
  get wizardIngredientHint(): string {
    return this.en ? 'e.g. 2 carrots' : 'ex. 2 carottes';
  }
  get wizardSlot(): string {
    return this.en ? 'Meal slot' : 'Créneau';
  }
  get wizardNewRecipe(): string {
    return this.en ? 'New recipe' : 'Nouvelle recette';
  }
  get wizardEditRecipe(): string {
    return this.en ? 'Edit recipe' : 'Modifier la recette';
  }
  get wizardBasics(): string {
    return this.en ? 'Basic info' : 'Infos de base';
  }
  /**
   * The asterisk that marks a required field is part of the label, so a caller must not append its
   * own. Servings, ingredients and steps follow the same convention; the time label carries no
   * mark and the tags label says "optional" in words.
   */
  get wizardTitleRequired(): string {
    return this.en ? 'Title *' : 'Titre *';
  }
  get wizardServingsRequired(): string {
    return this.en ? 'Servings *' : 'Portions *';
  }
  get wizardTimeMinutes(): string {
    return this.en ? 'Time (min)' : 'Temps (min)';
  }
  get wizardIngredientsRequired(): string {
    return this.en ? 'Ingredients *' : 'Ingrédients *';
  }
  /**
   * Only tells the user the rule; nothing in this class checks it. The wording and the code that
   * decides when a recipe is complete have to agree, and the same goes for wizardStepsHelp.
   */
  get wizardIngredientsHelp(): string {
    return this.en
      ? 'At least one ingredient for a complete recipe.'
      : 'Au moins un ingrédient pour une recette complète.';
  }
  get wizardStepsRequired(): string {
    return this.en ? 'Steps *' : 'Étapes *';
  }
  get wizardStepsHelp(): string {
    return this.en
      ? 'At least one step for a complete recipe.'
      : 'Au moins une étape pour une recette complète.';
  }
  get wizardStepHint(): string {
    return this.en ? 'Describe a step…' : 'Décris une étape…';
  }
  get wizardTagsOptional(): string {
    return this.en ? 'Tags (optional)' : 'Tags (optionnel)';
  }
  get wizardVisibilityTitle(): string {
    return this.en ? 'Visibility & publishing' : 'Visibilité & publication';
  }
  /**
   * The three visibility explanations have no mapper of their own: the caller picks the getter
   * that matches the visibility. They describe who can see the recipe, so a change in access rules
   * must be reflected here.
   */
  get wizardVisPrivateHelp(): string {
    return this.en ? 'Visible only to you.' : 'Visible par toi seul.';
  }
  get wizardVisHouseholdHelp(): string {
    return this.en ? 'Visible to household members.' : 'Visible par les membres du foyer.';
  }
  get wizardVisPublicHelp(): string {
    return this.en
      ? 'Searchable + ratings after admin approval.'
      : 'Recherchable + notes après approbation admin.';
  }
  get wizardComplete(): string {
    return this.en ? 'Recipe complete' : 'Recette complète';
  }
  get wizardCanFinish(): string {
    return this.en
      ? 'You can finish it and use it in your plan.'
      : 'Tu peux terminer et l’utiliser dans ton plan.';
  }
  get wizardCanSubmit(): string {
    return this.en ? 'You can submit it for publication.' : 'Tu peux soumettre pour publication.';
  }
  /**
   * English names the action, French just the noun. The French equals recipeBookStatusDraft but
   * the English does not ('Save draft' against 'Draft'), so one getter cannot serve both.
   */
  get wizardDraft(): string {
    return this.en ? 'Save draft' : 'Brouillon';
  }
  get wizardSubmit(): string {
    return this.en ? 'Submit' : 'Soumettre';
  }

  // Recipe import
  get importPhotosPrivacy(): string {
    return this.en
      ? 'Attached photos are sent only to Plenava when you save to your household (4 MB per page maximum).'
      : 'Les photos jointes sont envoyées uniquement à Plenava lors de la sauvegarde dans ton foyer (4 Mo par page maximum).';
  }
  /**
   * The range is written into the sentence, whereas importMaxPages receives its limit as an
   * argument. With a limit of 12 the two agree; a different limit has to be changed in this text
   * as well.
   */
  get importOcrSelectPhotos(): string {
    return this.en
      ? 'Select 1 to 12 photos, then try again.'
      : 'Sélectionne de 1 à 12 photos, puis réessaie.';
  }
  /**
   * Offers another attempt or pasting the text, while importOcrReadFailed speaks of a single photo
   * and offers typing. Keep the distinction, since the advice differs.
   */
  get importRecognizeFailed(): string {
    return this.en
      ? 'Photo reading unavailable. Try again or paste the recipe text.'
      : 'Lecture photo indisponible. Réessaie ou colle le texte de la recette.';
  }
  get importOcrReadFailed(): string {
    return this.en
      ? 'Reading this photo failed. You can type the text instead.'
      : 'La lecture de cette photo a échoué. Tu peux saisir le texte.';
  }
  get importOcrPhotoUnavailable(): string {
    return this.en ? 'Photo unavailable or too large.' : 'Photo indisponible ou trop volumineuse.';
  }
  get importPhotoAccessUnavailable(): string {
    return this.en
      ? 'Photo access unavailable. Check the permissions.'
      : 'Accès photo indisponible. Vérifiez les permissions.';
  }
  get importCheckFields(): string {
    return this.en
      ? 'Check the title, ingredients and steps.'
      : 'Vérifiez le titre, les ingrédients et les étapes.';
  }
  /**
   * Promises that a second attempt will not create the recipe twice, as long as the screen stays
   * open. The saving code has to keep that promise; this getter merely states it.
   */
  get importSaveIncomplete(): string {
    return this.en
      ? 'Save incomplete. Try again without leaving this screen; a recipe already created will be reused.'
      : 'Sauvegarde incomplète. Réessayez sans quitter cet écran ; une recette déjà créée sera réutilisée.';
  }
  get importMoveUp(): string {
    return this.en ? 'Move up' : 'Monter';
  }
  get importRemovePage(): string {
    return this.en ? 'Remove from selection' : 'Retirer de la sélection';
  }
  /**
   * Says that photos are read on the device itself, so the text is right only where such reading
   * is supported. It also asks for a check of the quantities, because recognised text may contain
   * errors.
   */
  get importIntroSupported(): string {
    return this.en
      ? 'Read your photos on this device or paste the text of a recipe. Check the quantities before saving.'
      : 'Lis tes photos sur cet appareil ou colle le texte d’une recette. Vérifie les quantités avant de sauvegarder.';
  }
  get importCamera(): string {
    return this.en ? 'Camera' : 'Caméra';
  }
  get importGallery(): string {
    return this.en ? 'Gallery' : 'Galerie';
  }
  get importEnterManually(): string {
    return this.en ? 'Enter a recipe' : 'Saisir une recette';
  }
  get importRecipeText(): string {
    return this.en ? 'Recipe text' : 'Texte de la recette';
  }
  get importRecipeTextHint(): string {
    return this.en ? 'Title, ingredients, steps…' : 'Titre, ingrédients, étapes…';
  }
  get importPrepareText(): string {
    return this.en ? 'Prepare the text' : 'Préparer le texte';
  }
  get importReadPages(): string {
    return this.en ? 'Read the pages in this order' : 'Lire les pages dans cet ordre';
  }
  get importOriginalText(): string {
    return this.en ? 'Original text to check' : 'Texte original à vérifier';
  }
  get importFieldTitle(): string {
    return this.en ? 'Title' : 'Titre';
  }
  /**
   * Tells the user how to lay out the field: one ingredient with its quantity per line. The
   * instruction must match the way the entry is split later, as must the line order in
   * importFieldSteps and the commas in importFieldTags.
   */
  get importFieldIngredients(): string {
    return this.en
      ? 'Ingredients and quantities — one per line'
      : 'Ingrédients et quantités — une ligne chacun';
  }
  get importFieldSteps(): string {
    return this.en ? 'Steps — one per line, in order' : 'Étapes — une ligne chacune, dans l’ordre';
  }
  get importFieldTotalTime(): string {
    return this.en ? 'Total time (minutes)' : 'Temps total (minutes)';
  }
  get importFieldTags(): string {
    return this.en
      ? 'Tags (cuisine, diet, type) — comma-separated, editable'
      : 'Tags (cuisine, régime, type) — virgules, éditables';
  }
  get importSaveToHousehold(): string {
    return this.en ? 'Save to my household' : 'Sauvegarder dans mon foyer';
  }

  // An author’s recipes
  get recipeAuthorLoadFailed(): string {
    return this.en
      ? 'Could not load this author’s recipes.'
      : 'Impossible de charger les recettes de cet auteur.';
  }
  get recipeAuthorNoRecipes(): string {
    return this.en ? 'No recipes found for this author.' : 'Aucune recette trouvée pour cet auteur.';
  }

  // Recipe report sheet
  get reportNeedReasonOrComment(): string {
    return this.en
      ? 'Check at least one reason or write a comment.'
      : 'Coche au moins une raison ou écris un commentaire.';
  }
  /**
   * Quotes the label of the 'other' reason, which reportReasonLabel takes from `storeOtherChain`.
   * The tests fix that label as 'Other' and 'Autre'; if it changes, this sentence and
   * commentReportOtherHint must quote the new word.
   */
  get reportOtherNeedsComment(): string {
    return this.en ? 'A comment is required for “Other”.' : 'Pour « Autre », un commentaire est obligatoire.';
  }
  get reportSendFailed(): string {
    return this.en ? 'Could not send the report.' : 'Impossible d’envoyer le signalement.';
  }
  get reportSending(): string {
    return this.en ? 'Sending…' : 'Envoi…';
  }
  get reportIntro(): string {
    return this.en
      ? 'This information goes to a review queue (recipe quality). Please be specific.'
      : 'Ces infos iront dans une file d’évaluation (qualité des recettes). Merci d’être précis.';
  }
  get reportDescribeHint(): string {
    return this.en ? 'Describe the problem…' : 'Décris le problème…';
  }
  get reportSend(): string {
    return this.en ? 'Send report' : 'Envoyer le signalement';
  }

  // User profile
  get profileUserLoadFailed(): string {
    return this.en ? 'Could not load this profile.' : 'Impossible de charger ce profil.';
  }
  get profileUserNotFound(): string {
    return this.en ? 'Not found' : 'Introuvable';
  }
  get profileUserDeclineFailed(): string {
    return this.en ? 'Could not decline the request.' : 'Impossible de refuser la demande.';
  }
  get profileUserFollowFailed(): string {
    return this.en ? 'Could not update the follow.' : 'Impossible de mettre à jour l’abonnement.';
  }
  get profileUserFriendActionFailed(): string {
    return this.en ? 'Could not update the friend request.' : 'Impossible de mettre à jour la demande d’ami.';
  }
  get profileUserPublicRecipes(): string {
    return this.en ? 'Public recipes' : 'Recettes publiques';
  }
  get profileUserNoPublicRecipes(): string {
    return this.en ? 'No public recipes yet.' : 'Aucune recette publique pour l’instant.';
  }
  /**
   * Feminine in French because it speaks of a recipe, not of the user whose profile is shown.
   */
  get profileUserNotRated(): string {
    return this.en ? 'Not rated yet' : 'Pas encore notée';
  }
  get profileUserFollow(): string {
    return this.en ? 'Follow' : 'Suivre';
  }
  get profileUserUnfollow(): string {
    return this.en ? 'Unfollow' : 'Ne plus suivre';
  }
  get profileUserAddFriend(): string {
    return this.en ? 'Add as friend' : 'Ajouter en ami';
  }
  get profileUserAcceptFriend(): string {
    return this.en ? 'Accept friend' : 'Accepter ami';
  }
  get profileUserDeclineRequest(): string {
    return this.en ? 'Decline the request' : 'Refuser la demande';
  }
  /**
   * Describes a state that has been reached, which the check mark inside the text signals, whereas
   * the labels just above are actions. commentReportedCheck pairs with commentReportAction in the
   * same way.
   */
  get profileUserFriends(): string {
    return this.en ? 'Friends ✓' : 'Amis ✓';
  }

  // Badges and stars
  get ratingLegacyPlanSource(): string {
    return this.en ? 'Legacy plan' : 'Plan legacy';
  }

  // Comments on a recipe
  get commentPublished(): string {
    return this.en ? 'Comment published.' : 'Commentaire publié.';
  }
  get commentSendFailed(): string {
    return this.en ? 'Could not publish the comment.' : 'Impossible de publier le commentaire.';
  }
  get commentDeleteFailed(): string {
    return this.en ? 'Could not delete the comment.' : 'Impossible de supprimer le commentaire.';
  }
  get commentReportOtherHint(): string {
    return this.en
      ? 'Specify the reason if you choose “Other”.'
      : 'Précise le motif si tu choisis « Autre ».';
  }
  get commentReportedCheck(): string {
    return this.en ? 'Reported ✓' : 'Signalé ✓';
  }
  get commentReportAction(): string {
    return this.en ? 'Report' : 'Signaler';
  }
  get commentReportDetailsHint(): string {
    return this.en ? 'Details (optional)' : 'Détails (optionnel)';
  }

  // Feedback form
  get feedbackFormThanks(): string {
    return this.en
      ? 'Thanks — your idea is in the review queue.'
      : 'Merci — ton idée est dans la file d’évaluation.';
  }
  get feedbackFormSendFailed(): string {
    return this.en ? 'Could not send your idea.' : 'Impossible d’envoyer ton idée.';
  }
  /**
   * Announces the badges whose names come from profileBadgeLabel. What counts is the approval of
   * an idea, the figure that profileApprovedIdeas puts into words.
   */
  get feedbackFormIntro(): string {
    return this.en
      ? 'Share an idea or an improvement. If it is approved, you earn recognition badges.'
      : 'Partage une idée ou une amélioration. Si elle est approuvée, tu gagnes des badges de reconnaissance.';
  }
  get feedbackFormTitleOptional(): string {
    return this.en ? 'Title (optional)' : 'Titre (optionnel)';
  }
  get feedbackFormTitleHint(): string {
    return this.en ? 'E.g. Multi-household mode…' : 'Ex. Mode multi-foyer…';
  }
  get feedbackFormMessage(): string {
    return this.en ? 'Your message' : 'Ton message';
  }
  get feedbackFormMessageHint(): string {
    return this.en ? 'Describe your idea or the problem…' : 'Décris ton idée ou le problème…';
  }
  get feedbackFormMySubmissions(): string {
    return this.en ? 'My submissions' : 'Mes envois';
  }
  get feedbackFormNoneYet(): string {
    return this.en ? 'No feedback sent yet.' : 'Aucun feedback envoyé pour l’instant.';
  }
  get feedbackFormListFailed(): string {
    return this.en ? 'Unable to load your submissions.' : 'Impossible de charger tes envois.';
  }

  // Labels of codes from the service
  get recipeBookStatusDraft(): string {
    return this.en ? 'Draft' : 'Brouillon';
  }
  get recipeBookStatusComplete(): string {
    return this.en ? 'Complete' : 'Complète';
  }
  get recipeBookStatusPendingReview(): string {
    return this.en ? 'In review' : 'En revue';
  }
  get recipeBookStatusApproved(): string {
    return this.en ? 'Approved' : 'Approuvée';
  }
  get recipeBookStatusRejected(): string {
    return this.en ? 'Rejected' : 'Refusée';
  }
  /**
   * The reasons have no getter for 'other' in this group: the mappers borrow `storeOtherChain` for
   * it, so that “Other” reads alike in recipe reports, comment reports and the feedback form.
   */
  get reportReasonBadClassification(): string {
    return this.en
      ? 'Wrong classification (proteins / cuisine / dish type)'
      : 'Mauvaise classification (protéines / cuisine / type de plat)';
  }
  get reportReasonWrongTitle(): string {
    return this.en ? 'Incorrect or misleading title' : 'Titre incorrect ou trompeur';
  }
  get reportReasonWrongIngredients(): string {
    return this.en ? 'Incorrect or incomplete ingredients' : 'Ingrédients incorrects ou incomplets';
  }
  get reportReasonWrongSteps(): string {
    return this.en ? 'Incorrect or confusing steps' : 'Étapes incorrectes ou confuses';
  }
  get reportReasonWrongImage(): string {
    return this.en ? 'Photo does not match' : 'Photo qui ne correspond pas';
  }
  get reportReasonWrongSource(): string {
    return this.en ? 'Incorrect author / source / credit' : 'Auteur / source / attribution incorrects';
  }
  get reportReasonAllergyRisk(): string {
    return this.en ? 'Unflagged allergen or hazard' : 'Allergène ou danger non signalé';
  }
  get reportReasonDuplicate(): string {
    return this.en ? 'Duplicate of another recipe' : 'Doublon d’une autre recette';
  }
  get reportReasonNotAMeal(): string {
    return this.en ? 'Not a real meal / off topic' : 'Pas un vrai repas / hors sujet';
  }
  get commentReasonSpam(): string {
    return this.en ? 'Spam / advertising' : 'Spam / publicité';
  }
  get commentReasonInappropriate(): string {
    return this.en ? 'Inappropriate content' : 'Contenu inapproprié';
  }
  get commentReasonOffTopic(): string {
    return this.en ? 'Off topic' : 'Hors sujet';
  }
  get commentReasonHateful(): string {
    return this.en ? 'Insults / hate' : 'Insultes / haine';
  }
  get feedbackFormCategoryIdea(): string {
    return this.en ? 'Idea' : 'Idée';
  }
  get feedbackFormCategoryImprovement(): string {
    return this.en ? 'Improvement' : 'Amélioration';
  }
  get feedbackFormCategoryBug(): string {
    return 'Bug';
  }
  /**
   * The label departs from its code on purpose of meaning: to the sender, an 'open' submission is
   * one still waiting, hence 'Pending' and not 'Open'.
   */
  get feedbackFormStatusOpen(): string {
    return this.en ? 'Pending' : 'En attente';
  }
  /**
   * Not interchangeable with recipeBookStatusPendingReview: feedback with the code 'in_review'
   * reads 'In progress', while a recipe with 'pending_review' reads 'In review'.
   */
  get feedbackFormStatusInReview(): string {
    return this.en ? 'In progress' : 'En cours';
  }
  get feedbackFormStatusApproved(): string {
    return this.en ? 'Approved' : 'Approuvé';
  }
  /**
   * A gentler wording than the code 'dismissed', since the label concerns the user's own idea.
   */
  get feedbackFormStatusDismissed(): string {
    return this.en ? 'Not selected for now' : 'Non retenu pour l’instant';
  }
  get profileBadgeContributor(): string {
    return this.en ? 'Contributor' : 'Contributeur';
  }
  get profileBadgeScout(): string {
    return this.en ? 'Scout' : 'Éclaireur';
  }
  get profileBadgeBuilder(): string {
    return this.en ? 'Builder' : 'Bâtisseur';
  }
  get profileBadgeAmbassador(): string {
    return this.en ? 'Ambassador' : 'Ambassadeur';
  }
  get profileBadgeLegend(): string {
    return this.en ? 'Legend' : 'Légende';
  }

  // Formatters

  recipeBookSetVisibility(visibility: string): string {
    return this.en ? `Visibility → ${visibility}` : `Visibilité → ${visibility}`;
  }

  /**
   * The quotation marks depend on the language: “Été” in English, « Été » with inner spaces in
   * French. They are added here, so the name must come without quotes of its own.
   */
  recipeBookAddToNamedList(name: string): string {
    return this.en ? `Add to “${name}”` : `Ajouter à « ${name} »`;
  }

  recipeActionIngredientsCopied(count: number): string {
    // The singular is chosen for exactly 1, so 0 takes the plural: 0 gives '0 ingredients copied'
    // and 1 gives '1 ingredient copied'. The French line below follows the same test, giving '0
    // ingrédients copiés'. The other counting formatters use this rule too.
    if (this.en) return count === 1 ? '1 ingredient copied' : `${count} ingredients copied`;
    return count === 1 ? '1 ingrédient copié' : `${count} ingrédients copiés`;
  }

  recipeActionShareSlot(slot: string): string {
    return this.en ? `Meal slot: ${slot}` : `Créneau : ${slot}`;
  }

  recipeActionSharedWith(name: string): string {
    return this.en ? `Shared with ${name}` : `Partagée avec ${name}`;
  }

  recipeActionListCreated(name: string): string {
    return this.en ? `List “${name}” created and recipe added` : `Liste « ${name} » créée + recette ajoutée`;
  }

  /**
   * Confirms what recipeBookAddToNamedList offers; French moves from the infinitive « Ajouter » to
   * the feminine participle « Ajoutée ».
   */
  recipeActionAddedToNamedList(name: string): string {
    return this.en ? `Added to “${name}”` : `Ajoutée à « ${name} »`;
  }

  /**
   * The scale of five is fixed in the text and the number is neither rounded nor limited: 4 gives
   * 'Send 4 / 5'. Keeping the rating between its bounds is up to the caller.
   */
  recipeActionSendRating(stars: number): string {
    return this.en ? `Send ${stars} / 5` : `Envoyer ${stars} / 5`;
  }

  /** The recipe wizard always has five steps; step counts from 1. */
  wizardStepOf(step: number): string {
    // The total is a literal in both branches, so adding or removing a wizard step means editing
    // it twice. The step is printed without adjustment: 2 gives 'Step 2 / 5', and a caller holding
    // a zero-based index has to add 1 first.
    return this.en ? `Step ${step} / 5` : `Étape ${step} / 5`;
  }

  /**
   * Takes one ready-made string, so a caller with several missing fields joins their translated
   * names beforehand. French typography puts a space before the colon, as in 'Manque : Titre'.
   */
  wizardMissing(fields: string): string {
    return this.en ? `Missing: ${fields}` : `Manque : ${fields}`;
  }

  /** The failure's message goes on a second line. */
  wizardLoadFailed(detail: string): string {
    // The detail is not translated: the message 'Délai dépassé' follows the English sentence just
    // as it follows the French one.
    return this.en ? `Could not load the recipe.\n${detail}` : `Impossible de charger la recette.\n${detail}`;
  }

  /**
   * Wants the label, not the code: pass the result of recipeBookStatusLabel, otherwise
   * 'pending_review' would be shown to the user.
   */
  wizardStatus(status: string): string {
    return this.en ? `Status: ${status}` : `Statut : ${status}`;
  }

  /**
   * Prints the number as given, so pages are expected to count from 1 already. 'Page' is the same
   * word in both languages.
   */
  importPage(number: number): string {
    return `Page ${number}`;
  }

  importMaxPages(limit: number): string {
    return `Maximum ${limit} pages.`;
  }

  recipeAuthorCount(count: number): string {
    if (this.en) return count === 1 ? '1 recipe' : `${count} recipes`;
    return count === 1 ? '1 recette' : `${count} recettes`;
  }

  /** The recipe's time is written as it comes, never broken from its unit. */
  recipeMinutes(minutes: number | string): string {
    // Joins the parts with a no-break space, so a line wrap cannot leave '45' at the end of one
    // line and 'min' on the next. Since a string is accepted as well as a number, a value such as
    // '30-40' passes through unchanged instead of being parsed.
    return `${minutes}${NO_BREAK_SPACE}min`;
  }

  profileUserStats(recipes: number, friends: number, followers: number): string {
    // Picks singular or plural for one figure on its own, as the three counts vary independently.
    // With (1, 0, 2) it yields '1 recipe', '0 friends' and '2 followers'. Both forms are passed in
    // full because no suffix rule is applied to build the plural.
    const part = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);
    if (this.en) {
      // join puts the separator between the parts and not at the ends, giving '1 recipe · 0
      // friends · 2 followers'. A part is never dropped when its count is 0, so the line keeps
      // three figures.
      return [
        part(recipes, 'recipe', 'recipes'),
        part(friends, 'friend', 'friends'),
        part(followers, 'follower', 'followers'),
      ].join(' · ');
    }
    // Must list the figures in the same order as the English branch: recipes, friends, followers.
    // The parameters are all numbers, so the compiler would not notice a swap.
    return [
      part(recipes, 'recette', 'recettes'),
      part(friends, 'ami', 'amis'),
      part(followers, 'abonné', 'abonnés'),
    ].join(' · ');
  }

  profileApprovedIdeas(count: number): string {
    if (this.en) return count === 1 ? '1 approved idea' : `${count} approved ideas`;
    return count === 1 ? '1 idée approuvée' : `${count} idées approuvées`;
  }

  /**
   * The leading '· ' is part of the result, which is meant to follow other text on the same line.
   * A caller that adds a separator too would show two.
   */
  ratingReviewCount(count: number): string {
    if (this.en) return count === 1 ? '· 1 review' : `· ${count} reviews`;
    // « avis » has the same form in singular and plural, so French needs no test for 1: the result
    // is '· 1 avis' or '· 2 avis'.
    return `· ${count} avis`;
  }

  /**
   * Takes the minimum as an argument, so the message can share one constant with the check it
   * explains: 10 gives 'Write at least 10 characters.' No singular form is provided for 1.
   */
  feedbackFormMinLength(length: number): string {
    return this.en ? `Write at least ${length} characters.` : `Écris au moins ${length} caractères.`;
  }

  // Mappers of the service's codes. Unless said otherwise, the comparison is exact and an unknown
  // code comes back as received.

  recipeBookStatusLabel(code: string): string {
    // switch compares strictly, so case counts: 'draft' becomes 'Draft' or 'Brouillon', while
    // 'Draft' matches nothing and stays 'Draft' even in French.
    switch (code) {
      case 'draft':
        return this.recipeBookStatusDraft;
      case 'complete':
        return this.recipeBookStatusComplete;
      case 'pending_review':
        return this.recipeBookStatusPendingReview;
      case 'approved':
        return this.recipeBookStatusApproved;
      case 'rejected':
        return this.recipeBookStatusRejected;
      default:
        // Returning the code keeps a status added later visible, though untranslated, where
        // throwing or returning nothing would hide it. To translate a new status, add a getter and
        // a case above this line.
        return code;
    }
  }

  /** Anything but "public" and "household" reads as private, the safe assumption. */
  recipeBookVisibilityLabel(this: AppStrings, code?: string | null): string {
    // null and undefined match no case and reach the default without a separate check. So do
    // 'shared' and 'Public', the latter because of its capital: all of them read 'Private' or
    // 'Privé'.
    switch (code) {
      case 'public':
        return this.recipeBookVisPublic;
      case 'household':
        // Declared by AppStrings and not in this class, which is why the method types `this` as
        // AppStrings. Without that parameter the compiler would reject this read.
        return this.household;
      default:
        return this.recipeBookVisPrivate;
    }
  }

  /**
   * Takes one code per call; a report with several reasons needs one call for each. This set is
   * separate from that of commentReasonLabel: 'spam' is unknown here and comes back as 'spam'.
   */
  reportReasonLabel(this: AppStrings, code: string): string {
    switch (code) {
      case 'bad_classification':
        return this.reportReasonBadClassification;
      case 'wrong_title':
        return this.reportReasonWrongTitle;
      case 'wrong_ingredients':
        return this.reportReasonWrongIngredients;
      case 'wrong_steps':
        return this.reportReasonWrongSteps;
      case 'wrong_image':
        return this.reportReasonWrongImage;
      case 'wrong_source':
        return this.reportReasonWrongSource;
      case 'allergy_risk':
        return this.reportReasonAllergyRisk;
      case 'duplicate':
        return this.reportReasonDuplicate;
      case 'not_a_meal':
        return this.reportReasonNotAMeal;
      case 'other':
        // The same text serves the 'other' case of the comment reasons and feedback categories, so
        // rewording it changes all three at once. It too comes from AppStrings and accounts for
        // the typed `this`.
        return this.storeOtherChain;
      default:
        return code;
    }
  }

  /**
   * Reasons for reporting a comment, not a recipe. 'other' is the one code shared with
   * reportReasonLabel; an unknown or differently cased code such as 'SPAM' is returned untouched.
   */
  commentReasonLabel(this: AppStrings, code: string): string {
    switch (code) {
      case 'spam':
        return this.commentReasonSpam;
      case 'inappropriate':
        return this.commentReasonInappropriate;
      case 'off_topic':
        return this.commentReasonOffTopic;
      case 'hateful':
        return this.commentReasonHateful;
      case 'other':
        return this.storeOtherChain;
      default:
        return code;
    }
  }

  /**
   * Matches exactly, unlike the status mapper that follows, although both serve the feedback form:
   * 'praise' is unknown and returned as it came.
   */
  feedbackFormCategoryLabel(this: AppStrings, code: string): string {
    switch (code) {
      case 'idea':
        return this.feedbackFormCategoryIdea;
      case 'improvement':
        return this.feedbackFormCategoryImprovement;
      case 'bug':
        return this.feedbackFormCategoryBug;
      case 'other':
        return this.storeOtherChain;
      default:
        return code;
    }
  }

  /** Compared lower-cased; an unknown status comes back as received, not lower-cased. */
  feedbackFormStatusLabel(code: string): string {
    // The lowered copy is used for matching alone: 'In_Review' becomes 'in_review' and finds 'In
    // progress'. toLowerCase does not depend on the device's locale, so the match is the same
    // everywhere. The cases must be written in lower case, or they could never be reached.
    switch (code.toLowerCase()) {
      case 'open':
        return this.feedbackFormStatusOpen;
      case 'in_review':
        return this.feedbackFormStatusInReview;
      case 'approved':
        return this.feedbackFormStatusApproved;
      case 'dismissed':
        return this.feedbackFormStatusDismissed;
      default:
        return code;
    }
  }

  /** No label for an unknown badge: the badge row then leaves it out. */
  profileBadgeLabel(code?: string | null): string | undefined {
    // The comparison is exact, so 'legend' gives 'Legend' or 'Légende', but 'Legend' has no label.
    // A missing code, null or undefined, ends in the default as well.
    switch (code) {
      case 'contributor':
        return this.profileBadgeContributor;
      case 'scout':
        return this.profileBadgeScout;
      case 'builder':
        return this.profileBadgeBuilder;
      case 'ambassador':
        return this.profileBadgeAmbassador;
      case 'legend':
        return this.profileBadgeLegend;
      default:
        // Differs from the other mappers, which always give back some text: a caller has to handle
        // undefined before displaying the result. A new badge stays without a label until it gets
        // a case here.
        return undefined;
    }
  }
}
