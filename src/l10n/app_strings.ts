/*
 * Builds one object per language that answers every text key in English or French. Where the
 * wording differs, a key tests en, inherited through WeekStrings, each time it is read, so no
 * finished text is stored and a language that leaves en false gets French. At module load the
 * class is declared first, then the loop near the end copies the group members onto its prototype,
 * and last stringsFor is made, which hands the language to the inherited constructor. A key clash
 * throws during that load, so importers get an error instead of a partial catalogue.
 */
import { AccountStrings } from './app_strings_account';
import { MealStrings } from './app_strings_meals';
import { RecipeStrings } from './app_strings_recipes';
import { SharedMealStrings } from './app_strings_shared';
import { perLanguage } from './first_screen_strings';
import { WeekStrings } from './week_strings';

/** The problem of the last grocery outbox send, as the grocery list words it. */
export type GrocerySyncProblem = 'pending' | 'forbidden' | 'rejected' | 'obsolete';

/**
 * Every user-visible text in English and French: the first screen's texts (FirstScreenStrings,
 * which this class extends) and all the others. Import this module to have the whole catalogue:
 * the screens after the sign-in (home shell, onboarding and the pages they open) do, so these
 * texts load with their chunks, never with the first script.
 *
 * Text keys are getters, formatters and mappers are methods. The groups AccountStrings,
 * MealStrings, RecipeStrings and SharedMealStrings live in their own files and are mixed in
 * below, so every key of every group is read on an AppStrings value.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface below only declares the members that the group classes copy onto the prototype.
export class AppStrings extends WeekStrings {
  // Meal slots

  // Problems of the last grocery sync
  get grocerySyncError(): string {
    // The text grocerySyncProblem returns for 'pending'. It promises a later automatic send, so it
    // suits only checks that stay queued, not ones the server has turned down.
    return this.en
      ? 'Sync pending — sent by itself when the network is back.'
      : 'Synchronisation en attente — envoi automatique au retour du réseau.';
  }
  /**
   * Chosen by grocerySyncProblem for 'forbidden'. Here the checks stay on the device, whereas
   * groceryChecksRejected says they were removed; keep the two wordings apart, because they tell
   * the user opposite things about their data.
   */
  get grocerySyncForbidden(): string {
    return this.en
      ? 'This account may not change this list. Your checks are kept on this device.'
      : 'Ce compte ne peut pas modifier cette liste. Tes coches restent sur cet appareil.';
  }

  // Failures
  get errPasswordMin(): string {
    // The minimum of 12 is typed into both languages here and again in passwordMinHint. A change
    // of the limit has to reach all four sentences.
    return this.en ? 'Password must be at least 12 characters' : 'Mot de passe : 12 caractères minimum';
  }
  /**
   * This limit counts bytes, while the minimum in errPasswordMin counts characters. In UTF-8 an
   * accented letter such as é takes 2 bytes, so 40 of them make 80 bytes and pass 72 with far
   * fewer than 72 characters.
   */
  get errPasswordTooLong(): string {
    return this.en
      ? 'Password is too long (at most 72 bytes).'
      : 'Mot de passe trop long (72 octets au maximum).';
  }
  get errEmailRequired(): string {
    return this.en ? 'Email (username) is required' : "Courriel (nom d'utilisateur) requis";
  }
  get errEmailInvalid(): string {
    return this.en ? 'Enter a valid email' : 'Entrez un courriel valide';
  }
  get errLinkOpen(): string {
    return this.en ? 'Unable to open this link.' : 'Impossible d’ouvrir ce lien.';
  }
  get errLinkInvalid(): string {
    return this.en ? 'Invalid link.' : 'Lien invalide.';
  }

  // Words shared by several features
  get ok(): string {
    // The word is the same in both languages, so en is not tested. The same holds for
    // dessertFallback, actions, source, suggestions, portions, allergies, cuisines and nutrition.
    return 'OK';
  }
  get cancel(): string {
    return this.en ? 'Cancel' : 'Annuler';
  }
  get close(): string {
    return this.en ? 'Close' : 'Fermer';
  }
  /**
   * Goes with the three keys that follow: this is the question, leaveUnsavedBody the explanation,
   * leaveUnsavedStay and leaveUnsavedLeave the two answers. The answers must still make sense
   * against this question if any of them is reworded.
   */
  get leaveUnsavedTitle(): string {
    return this.en ? 'Leave without saving?' : 'Quitter sans enregistrer ?';
  }
  get leaveUnsavedBody(): string {
    return this.en
      ? 'Your changes to this page are not saved yet.'
      : 'Tes modifications de cette page ne sont pas encore enregistrées.';
  }
  /**
   * French uses the same word as continueBtn, but English says "Keep editing" here and "Continue"
   * there, so the two keys cannot be merged.
   */
  get leaveUnsavedStay(): string {
    return this.en ? 'Keep editing' : 'Continuer';
  }
  get leaveUnsavedLeave(): string {
    return this.en ? 'Leave' : 'Quitter';
  }
  /** The name of a bar that shows work under way. */
  get working(): string {
    return this.en ? 'Working…' : 'En cours…';
  }
  /** The name of a sheet's drag handle, which resizes or closes the sheet. */
  get sheetHandle(): string {
    return this.en ? 'Resize or close the sheet' : 'Agrandir ou fermer la feuille';
  }
  get retry(): string {
    return this.en ? 'Retry' : 'Réessayer';
  }
  get refresh(): string {
    return this.en ? 'Refresh' : 'Actualiser';
  }
  get save(): string {
    return this.en ? 'Save' : 'Enregistrer';
  }
  get confirm(): string {
    return this.en ? 'Confirm' : 'Confirmer';
  }
  get delete(): string {
    return this.en ? 'Delete' : 'Supprimer';
  }
  get edit(): string {
    return this.en ? 'Edit' : 'Modifier';
  }
  get add(): string {
    return this.en ? 'Add' : 'Ajouter';
  }
  get back(): string {
    return this.en ? 'Back' : 'Retour';
  }
  get next(): string {
    return this.en ? 'Next' : 'Suivant';
  }
  get continueBtn(): string {
    return this.en ? 'Continue' : 'Continuer';
  }
  get clear(): string {
    return this.en ? 'Clear' : 'Effacer';
  }
  get search(): string {
    return this.en ? 'Search' : 'Rechercher';
  }
  get send(): string {
    return this.en ? 'Send' : 'Envoyer';
  }
  get recipeFallback(): string {
    return this.en ? 'Recipe' : 'Recette';
  }
  get ingredients(): string {
    return this.en ? 'Ingredients' : 'Ingrédients';
  }
  get steps(): string {
    return this.en ? 'Steps' : 'Étapes';
  }
  get favorites(): string {
    return this.en ? 'Favorites' : 'Favoris';
  }
  get proteins(): string {
    return this.en ? 'Proteins' : 'Protéines';
  }
  get household(): string {
    return this.en ? 'Household' : 'Foyer';
  }
  get network(): string {
    return this.en ? 'Network' : 'Réseau';
  }
  get recipeBook(): string {
    return this.en ? 'My recipe book' : 'Mon livre de recettes';
  }
  get changeMeal(): string {
    return this.en ? 'Change this meal' : 'Changer ce repas';
  }
  get reportProblem(): string {
    return this.en ? 'Report a problem' : 'Signaler un problème';
  }
  get addToList(): string {
    return this.en ? 'Add to a list' : 'Ajouter à une liste';
  }
  get shareWithFriend(): string {
    return this.en ? 'Share with a friend' : 'Partager à un ami';
  }
  /**
   * Tells the user two things at once: the week on screen is a saved copy, and changes will not
   * work without the network. offlineReadOnly words the second point alone, for the plan.
   */
  get offlineBanner(): string {
    return this.en
      ? 'Offline — showing the last saved week. Changes need the network.'
      : 'Hors ligne — dernière semaine enregistrée. Les modifications exigent le réseau.';
  }

  // Sign-in screen and password reset
  get resetPasswordTitle(): string {
    return this.en ? 'Reset your password' : 'Réinitialiser ton mot de passe';
  }
  get resetPasswordIntro(): string {
    return this.en
      ? 'Enter the email address you use to sign in. We will send you a link to choose a new password.'
      : 'Entre le courriel utilisé pour te connecter. Un lien te permettra de choisir un nouveau mot de passe.';
  }
  get resetPasswordSend(): string {
    return this.en ? 'Send reset link' : 'Envoyer le lien';
  }
  get resetPasswordSending(): string {
    return this.en ? 'Sending…' : 'Envoi en cours…';
  }
  get resetPasswordAccepted(): string {
    return this.en ? 'Check your email' : 'Consulte tes courriels';
  }
  /**
   * The 15 minutes are plain text in both languages and do not follow any setting. They must match
   * how long the reset link really works, or users are told to rely on a link that has expired.
   */
  get resetPasswordNextSteps(): string {
    return this.en
      ? 'Open the link within 15 minutes to choose a new password. Then return to the app and sign in with your new password.'
      : 'Ouvre le lien dans les 15 minutes pour choisir un nouveau mot de passe. Reviens ensuite dans l’app pour te connecter avec ce nouveau mot de passe.';
  }
  get resetPasswordBack(): string {
    return this.en ? 'Back to sign in' : 'Retour à la connexion';
  }
  /**
   * The three failure texts of the reset give different advice: this one says to try again at
   * once, resetPasswordUnavailable to come back later, and resetPasswordRateLimited to wait a few
   * minutes. Showing this one for a rate limit would push the user into more refused requests.
   */
  get resetPasswordError(): string {
    return this.en
      ? 'The request could not be completed. Please try again.'
      : 'La demande n’a pas pu être envoyée. Réessaie.';
  }
  get resetPasswordUnavailable(): string {
    return this.en
      ? 'Password reset is temporarily unavailable. Please try again later.'
      : 'La réinitialisation est temporairement indisponible. Réessaie un peu plus tard.';
  }
  get resetPasswordRateLimited(): string {
    return this.en
      ? 'Too many requests. Wait a few minutes before trying again.'
      : 'Trop de demandes. Attends quelques minutes avant de réessayer.';
  }

  // Home shell, sign-out and account settings
  get logout(): string {
    // English has the same words as signOut, but French uses the noun "Déconnexion" here and the
    // verb "Se déconnecter" there. Replacing one key by the other would change the French screens.
    return this.en ? 'Sign out' : 'Déconnexion';
  }
  /**
   * Title of the warning whose body is pendingChecksBody; signOutAnyway words the choice to go on
   * in spite of it.
   */
  get pendingChecksTitle(): string {
    return this.en ? 'Checks not synced yet' : 'Coches pas encore synchronisées';
  }
  get signOutAnyway(): string {
    return this.en ? 'Sign out anyway' : 'Me déconnecter quand même';
  }
  /**
   * Repeats the 12 of errPasswordMin as advice before the user types, so the two must give the
   * same number.
   */
  get passwordMinHint(): string {
    return this.en ? 'At least 12 characters' : 'Au moins 12 caractères';
  }

  // Week tab and day sheets
  get noPlanHint(): string {
    return this.en
      ? 'Tap the button to generate a week from your local recipes (profile + foods to avoid).'
      : 'Appuie sur le bouton pour générer une semaine à partir des recettes enregistrées localement (profil + aliments à éviter).';
  }
  get previewTitle(): string {
    return this.en ? 'New week preview' : 'Aperçu de la semaine';
  }
  get applyMenu(): string {
    return this.en ? 'Apply menu' : 'Appliquer le menu';
  }
  get offlineReadOnly(): string {
    return this.en
      ? 'Connect to the home server to update the plan.'
      : 'Connecte-toi au serveur maison pour modifier le plan.';
  }
  /**
   * Repeats the words of search and favorites in both languages as fixed text. If those labels are
   * reworded, this line does not follow by itself.
   */
  get changeMealHint(): string {
    return this.en ? 'For you · Search · Favorites' : 'Pour toi · Rechercher · Favoris';
  }
  get changeDessert(): string {
    return this.en ? 'Change this dessert' : 'Changer ce dessert';
  }
  get lockMeal(): string {
    return this.en ? 'Lock this meal' : 'Verrouiller ce repas';
  }
  get lockMealHint(): string {
    return this.en ? 'Kept when you regenerate the week' : 'Conservé si tu régénères la semaine';
  }
  get unlockMeal(): string {
    return this.en ? 'Unlock this meal' : 'Déverrouiller ce repas';
  }
  get sides(): string {
    return this.en ? 'Sides' : 'Accompagnements';
  }
  get sidesHint(): string {
    return this.en ? 'Drink, salad, bread…' : 'Breuvage, salade, pain…';
  }
  get viewRecipe(): string {
    return this.en ? 'View recipe' : 'Voir la fiche';
  }
  get noSteps(): string {
    return this.en ? 'No steps' : 'Aucune étape';
  }
  get noIngredients(): string {
    return this.en ? 'No ingredients' : 'Aucun ingrédient';
  }
  /**
   * Claims two results, the replaced meal and the updated grocery list, so it is true only once
   * both are done. mealAddedToPlan makes the same double claim, while mealReplacedClose says
   * nothing of the list.
   */
  get mealReplaced(): string {
    return this.en ? 'Meal replaced. Grocery list updated.' : 'Repas remplacé. Liste d’épicerie mise à jour.';
  }
  get mealAddedToPlan(): string {
    return this.en
      ? 'Meal added to plan. Grocery list updated.'
      : 'Repas ajouté au plan. Liste d’épicerie mise à jour.';
  }
  get dessertFallback(): string {
    return 'Dessert';
  }

  // Meal page
  get actions(): string {
    return 'Actions';
  }
  get rate(): string {
    return this.en ? 'Rate' : 'Noter';
  }
  get printRecipe(): string {
    return this.en ? 'Print' : 'Imprimer';
  }
  /**
   * A longer form of printRecipe that names what is printed. Both exist because a short "Print"
   * needs surrounding context that this label carries itself.
   */
  get printRecipeSheet(): string {
    return this.en ? 'Print meal sheet' : 'Imprimer la fiche';
  }
  get shareRecipe(): string {
    return this.en ? 'Share' : 'Partager';
  }
  get shareEllipsis(): string {
    return this.en ? 'Share…' : 'Partager…';
  }
  get addToBook(): string {
    return this.en ? 'Add to recipe book' : 'Ajouter au livre';
  }
  get copyIngredients(): string {
    return this.en ? 'Copy ingredients' : 'Copier les ingrédients';
  }
  get openSource(): string {
    return this.en ? 'Open source' : 'Ouvrir la source';
  }
  get changeOtherRecipe(): string {
    return this.en ? 'Switch to another recipe' : 'Changer pour une autre recette';
  }
  get alreadyReported(): string {
    return this.en ? 'Already reported' : 'Déjà signalé';
  }
  get proposePhoto(): string {
    return this.en ? 'Suggest my photo' : 'Proposer ma photo';
  }
  get changePhoto(): string {
    return this.en ? 'Change photo' : 'Changer la photo';
  }
  get removePhoto(): string {
    return this.en ? 'Remove photo' : 'Retirer la photo';
  }
  get confirmRemovePhoto(): string {
    return this.en ? 'Remove the photo of this recipe?' : 'Retirer la photo de cette recette ?';
  }
  get photoSaved(): string {
    return this.en ? 'Photo saved.' : 'Photo enregistrée.';
  }
  get photoRemoved(): string {
    return this.en ? 'Photo removed.' : 'Photo retirée.';
  }
  get addedToFavorites(): string {
    return this.en ? 'Added to favorites' : 'Ajouté aux favoris';
  }
  get removedFromFavorites(): string {
    return this.en ? 'Removed from favorites' : 'Retiré des favoris';
  }
  get mealReplacedClose(): string {
    return this.en
      ? 'Meal replaced. Close and reopen if the screen didn’t update.'
      : 'Repas remplacé. Ferme et rouvre si l’écran n’a pas bougé.';
  }
  get unknownAuthor(): string {
    return this.en ? 'Unknown author' : 'Auteur inconnu';
  }
  get savePortions(): string {
    return this.en ? 'Save portions' : 'Enregistrer les portions';
  }
  get makeRecurring(): string {
    return this.en ? 'Make this choice recurring' : 'Rendre ce choix récurrent';
  }
  /**
   * States the rule for a recurring choice: the slot is matched by weekday for the weekly rhythms
   * or by day of the month for the monthly one. If the matching changes, this explanation has to
   * change with it.
   */
  get makeRecurringHelp(): string {
    return this.en
      ? 'Applies the same portion count to future meals in the same slot (same weekday, or same day of month).'
      : 'Applique le même nombre de portions aux prochains repas du même créneau (même jour de semaine, ou même date du mois).';
  }
  /**
   * This key and everyWeek, everyTwoWeeks and everyMonth word the possible reach of a portion
   * change. Such a text can also be passed as the recurrence argument of portionsSavedRecurring.
   */
  get thisMealOnly(): string {
    return this.en ? 'This meal only' : 'Ce repas seulement';
  }
  get everyWeek(): string {
    return this.en ? 'Every week' : 'Chaque semaine';
  }
  get everyTwoWeeks(): string {
    return this.en ? 'Every 2 weeks' : 'Toutes les 2 semaines (bimensuel)';
  }
  get everyMonth(): string {
    return this.en ? 'Every month' : 'Chaque mois';
  }
  get whyThisMeal(): string {
    return this.en ? 'Why this meal?' : 'Pourquoi ce repas ?';
  }

  // Grocery list
  get addProductManual(): string {
    return this.en ? 'Add a product (off-menu)' : 'Ajouter un produit (hors menu)';
  }
  /**
   * The grocery header without figures; groceryMeta is the form that adds a chain and its linked
   * products.
   */
  get groceryMetaSimple(): string {
    return this.en ? 'By store aisle · check off in store.' : 'Par rayon magasin · coche en magasin.';
  }
  get groceryPrint(): string {
    return this.en ? 'Print list' : 'Imprimer la liste';
  }
  get groceryShare(): string {
    return this.en ? 'Share list' : 'Partager la liste';
  }
  get grocerySyncing(): string {
    return this.en ? 'Syncing checks…' : 'Synchronisation des coches…';
  }
  get groceryListTitle(): string {
    return this.en ? 'Grocery list' : 'Liste d’épicerie';
  }
  get noGrocerySections(): string {
    return this.en ? 'No grocery sections in this plan.' : 'Aucune section d’épicerie dans ce plan.';
  }
  get noGroceryList(): string {
    return this.en ? 'No list — create a plan first.' : 'Pas de liste — crée un plan d’abord.';
  }
  get homeArrival(): string {
    return this.en ? 'I’m home (freezer tips)' : 'Je suis rentré (conseils congélateur)';
  }
  get homeArrivalTitle(): string {
    return this.en ? 'Back home' : 'De retour à la maison';
  }
  get freezerTips(): string {
    return this.en ? 'Storage / freezer (from the plan)' : 'Rangement / congélateur (d’après le plan)';
  }
  get removeFromList(): string {
    return this.en ? 'Remove from list' : 'Retirer de la liste';
  }
  /** The name of a grocery line's button that opens its product. */
  groceryProductOf(label: string): string {
    return this.en ? `Product: ${label}` : `Fiche produit : ${label}`;
  }
  get manualBadge(): string {
    return this.en ? 'Manual' : 'Manuel';
  }
  get noCatalogProduct(): string {
    return this.en
      ? 'No catalog product linked to this ingredient.'
      : 'Aucun produit catalogue lié à cet ingrédient.';
  }
  get source(): string {
    return 'Source';
  }
  get openOnline(): string {
    return this.en ? 'Open product page' : 'Ouvrir la fiche en ligne';
  }
  get addFreeLabel(): string {
    return this.en ? 'Add free-text label' : 'Ajouter le libellé libre';
  }
  get adding(): string {
    return this.en ? 'Adding…' : 'Ajout…';
  }
  get groceryFreeHint(): string {
    return this.en ? 'e.g. Trash bags' : 'ex. Sacs poubelle';
  }
  get groceryHint(): string {
    return this.en ? 'e.g. milk, detergent, bread…' : 'ex. lait, lessive, pain…';
  }

  // Profile tab and onboarding
  get redoOnboardingTitle(): string {
    return this.en ? 'Redo all onboarding?' : 'Refaire tout l’onboarding ?';
  }
  /**
   * Promises that current data stays until the end of the onboarding. The flow must therefore not
   * overwrite the profile step by step, or this sentence becomes untrue.
   */
  get redoOnboardingBody(): string {
    return this.en
      ? 'You can reconfigure everything step by step. Current data stays until you finish.'
      : 'Tu pourras tout reconfigurer étape par étape. Les données actuelles restent jusqu’à ce que tu termines.';
  }
  get signOut(): string {
    return this.en ? 'Sign out' : 'Se déconnecter';
  }
  get redoOnboarding(): string {
    return this.en ? 'Redo full onboarding' : 'Refaire l’onboarding complet';
  }
  get feedback(): string {
    return this.en ? 'Ideas & feedback' : 'Idées & feedback';
  }
  get feedbackSub(): string {
    return this.en ? 'Send an idea to improve the app' : 'Envoie une idée pour améliorer l’app';
  }
  get selectionPref(): string {
    return this.en ? 'Selection preference' : 'Préférence de sélection';
  }
  /**
   * Limits the promise to the order of side suggestions. The last sentence matters: it keeps users
   * from expecting this preference to change the main dishes.
   */
  get selectionPrefHelp(): string {
    return this.en
      ? 'Order of suggestions when you search for a side (drink, bread…). Does not affect main dish generation.'
      : 'Ordre des suggestions quand tu cherches un accompagnement (breuvage, pain…). N’affecte pas la génération des plats principaux.';
  }
  /**
   * Stands in for favoritesSummary when there are no favorites. That method does not switch to
   * this text at a count of 0, so the caller makes the choice.
   */
  get favoritesSummaryNone(): string {
    return this.en
      ? 'No favorites · breakfast, dinner, drinks…'
      : 'Aucun favori · déjeuner, souper, breuvages…';
  }
  get notConfigured(): string {
    return this.en ? 'None set' : 'Aucun';
  }
  get notSet(): string {
    return this.en ? 'Not set' : 'Non renseigné';
  }
  /**
   * French needs two forms of "None": this one is feminine, noneM is masculine. Pick by the gender
   * of the French noun it answers, since English reads the same with either and hides a wrong
   * choice.
   */
  get none(): string {
    return this.en ? 'None' : 'Aucune';
  }
  get noneM(): string {
    return this.en ? 'None' : 'Aucun';
  }
  get invitations(): string {
    return this.en ? 'Household invites' : 'Invitations foyer';
  }
  get invitationsSub(): string {
    return this.en
      ? 'Personal / household codes · join a household'
      : 'Codes perso / foyer · rejoindre un household';
  }
  get networkSub(): string {
    return this.en ? 'Friends, follows, recipe feed' : 'Amis, abonnements, fil de recettes';
  }
  get recipeBookSub(): string {
    return this.en
      ? 'Create, organize, lists · public / private / household'
      : 'Créer, classer, listes · public / privé / foyer';
  }
  get adminTools(): string {
    return this.en ? 'Admin tools' : 'Outils Admin';
  }
  get suggestions(): string {
    return 'Suggestions';
  }
  get addEllipsis(): string {
    return this.en ? 'Add…' : 'Ajouter…';
  }
  get defaultHomeName(): string {
    return this.en ? 'My home' : 'Ma maison';
  }
  get householdNameField(): string {
    return this.en ? 'Household name' : 'Nom du foyer';
  }
  get portions(): string {
    return 'Portions';
  }
  get allergies(): string {
    return 'Allergies';
  }
  get adults(): string {
    return this.en ? 'Adults' : 'Adultes';
  }
  get children(): string {
    return this.en ? 'Children' : 'Enfants';
  }
  get diet(): string {
    return this.en ? 'Diet' : 'Régime';
  }
  /**
   * Same English as diet but a longer French wording, "Régime alimentaire" against "Régime".
   * goalsTitle, cuisinesTitle and allergiesTitle are likewise the longer forms of goals, cuisines
   * and allergies.
   */
  get dietTitle(): string {
    return this.en ? 'Diet' : 'Régime alimentaire';
  }
  get taste(): string {
    return this.en ? 'Taste intensity' : 'Intensité des goûts';
  }
  get goals(): string {
    return this.en ? 'Goals' : 'Objectifs';
  }
  get goalsTitle(): string {
    return this.en ? 'Personal goals' : 'Objectifs personnels';
  }
  get dishTypes(): string {
    return this.en ? 'Dish types' : 'Types de plat';
  }
  get cuisines(): string {
    return 'Cuisines';
  }
  get cuisinesTitle(): string {
    return this.en ? 'Preferred cuisines' : 'Cuisines préférées';
  }
  get nutrition(): string {
    return 'Nutrition';
  }
  get allergiesTitle(): string {
    return this.en ? 'Allergies / intolerances' : 'Allergies / intolérances';
  }
  get avoidTitle(): string {
    return this.en ? 'Foods to avoid' : 'À éviter';
  }
  get avoidHelpShort(): string {
    return this.en
      ? 'Search for a food or ingredient, then select it. Your choices appear below.'
      : 'Cherchez un aliment ou un ingrédient, puis sélectionnez-le. Vos choix s’affichent en dessous.';
  }
  /**
   * Describes the exclusion as a "contains" match on both the product name and its ingredients
   * list. So by this text "pork" also excludes a product that merely lists pork among its
   * ingredients.
   */
  get avoidPlannerHelp(): string {
    return this.en
      ? 'E.g. “pork” suggests Pork. Menus will exclude products whose name or ingredients list contain this term.'
      : 'Ex. « porc » propose Porc. Au menu, on exclura les produits dont le nom ou la liste d’ingrédients contient ce terme.';
  }
  get avoidEmpty(): string {
    return this.en ? 'No foods to avoid yet.' : 'Aucun aliment à éviter pour l’instant.';
  }
  get avoidSelectedLabel(): string {
    return this.en ? 'Selected foods to avoid' : 'Aliments à éviter sélectionnés';
  }
  get avoidSearchHint(): string {
    return this.en ? 'Type to search (e.g. pork, mustard…)' : 'Tapez pour chercher (ex. porc, moutarde…)';
  }
  get startTypingHint(): string {
    return this.en ? 'Start typing (e.g. “pork” → Pork)' : 'Commencez à taper (ex. « porc » → Porc)';
  }
  get tryAnotherWord(): string {
    return this.en
      ? 'Try another word (e.g. pork, mustard, peanut).'
      : 'Essayez un autre mot (ex. porc, moutarde, arachide).';
  }
  get noResults(): string {
    return this.en ? 'No results' : 'Aucun résultat';
  }
  get suggestionsTouch(): string {
    return this.en ? 'Suggestions — tap to select' : 'Suggestions — touchez pour sélectionner';
  }

  // Comments on a recipe
  get commentsLoadError(): string {
    return this.en ? 'Could not load comments.' : 'Impossible de charger les commentaires.';
  }
  get confirmDeleteComment(): string {
    return this.en ? 'Delete this comment?' : 'Supprimer ce commentaire ?';
  }
  get commentDeleted(): string {
    return this.en ? 'Comment deleted.' : 'Commentaire supprimé.';
  }
  get commentReportSent(): string {
    return this.en ? 'Report sent.' : 'Signalement envoyé.';
  }
  get noComments(): string {
    return this.en ? 'No comments yet.' : 'Aucun commentaire pour l’instant.';
  }
  get addComment(): string {
    return this.en ? 'Add a comment' : 'Ajouter un commentaire';
  }
  get commentHint(): string {
    return this.en ? 'Write your comment…' : 'Écris ton commentaire…';
  }
  get reportComment(): string {
    return this.en ? 'Report comment' : 'Signaler le commentaire';
  }

  // Recipes
  get author(): string {
    return this.en ? 'Author' : 'Auteur';
  }
  get rateRecipe(): string {
    return this.en ? 'Rate recipe' : 'Noter la recette';
  }

  // Formatters. Counts are integers written in plain digits; every other argument is a text that
  // the caller has already formatted (a date, portions with their decimal comma, a name).

  portionsCount(portions: string): string {
    // The argument is a text such as "2,5", not a number, so there is nothing to test for a
    // plural; "(s)" covers both cases. The result is the same in English and French: "2,5
    // portion(s)".
    return `${portions} portion(s)`;
  }

  /**
   * An empty name would leave "By " with nothing after it, so a caller without a name needs
   * another text, such as unknownAuthor.
   */
  byAuthor(name: string): string {
    return this.en ? `By ${name}` : `Par ${name}`;
  }

  /**
   * The "if" is deliberate wording to keep: the answer reads the same whether or not an account
   * uses the address, so the screen does not reveal which addresses are registered. The sender's
   * address is passed in so that the user knows what to look for.
   */
  resetPasswordSuccess(supportAddress: string): string {
    return this.en
      ? `If an account uses this address, you will receive an email from ${supportAddress}. Check your inbox and spam folder.`
      : `Si un compte utilise cette adresse, tu recevras un courriel de ${supportAddress}. Vérifie ta boîte de réception et tes indésirables.`;
  }

  /**
   * Warns that unsent checks are lost on sign-out, so it must stay in step with what the sign-out
   * erases. With a count of 0 it would take the plural and warn about "0 grocery checks", so it is
   * meant for a count of at least 1.
   */
  pendingChecksBody(count: number): string {
    // Singular and plural are written as whole sentences because the verb and the pronoun change
    // too: "has" and "it" for 1, "have" and "they" for 3. An added "s" would not be enough in
    // either language.
    if (this.en) {
      return count === 1
        ? '1 grocery check has not reached the server yet. If you sign out now, it will be erased from this device.'
        : `${count} grocery checks have not reached the server yet. If you sign out now, they will be erased from this device.`;
    }
    return count === 1
      ? '1 coche d’épicerie n’a pas encore été envoyée au serveur. Si tu te déconnectes maintenant, elle sera effacée de cet appareil.'
      : `${count} coches d’épicerie n’ont pas encore été envoyées au serveur. Si tu te déconnectes maintenant, elles seront effacées de cet appareil.`;
  }

  /** A week from its first day to its last; with no last day, the week of its first day. */
  weekRange(start: string, end?: string): string {
    // The test is for a falsy value, so an empty end counts as no last day, just like undefined.
    // With "May 4" alone the result is "Week of May 4"; with "May 4" and "May 10" it is "Week May
    // 4 → May 10".
    if (!end) return this.en ? `Week of ${start}` : `Semaine du ${start}`;
    return this.en ? `Week ${start} → ${end}` : `Semaine ${start} → ${end}`;
  }

  /**
   * The count goes into the sentence as it is, with a fixed plural: 7 gives "Menu generated: 7
   * meals (local recipes)."
   */
  menuGenerated(count: number): string {
    return this.en
      ? `Menu generated: ${count} meals (local recipes).`
      : `Menu généré : ${count} repas (recettes locales).`;
  }

  /**
   * Both arguments are numbers, so swapping them compiles: the proposed meals come first, the
   * locked ones second. For 5 and 2 the English text starts "5 meals proposed. 2 locked meal(s)
   * stay as they are."
   */
  previewBody(count: number, locked: number): string {
    return this.en
      ? `${count} meals proposed. ${locked} locked meal(s) stay as they are. Apply this menu?`
      : `${count} repas proposés. ${locked} repas verrouillé(s) restent en place. Appliquer ce menu ?`;
  }

  useHouseholdCalc(portions: string): string {
    return this.en ? `Use household calculation (${portions})` : `Utiliser le calcul foyer (${portions})`;
  }

  /**
   * Only words a calculation done by the caller; nothing is added up or checked here. With "0.5",
   * "3", 2 and 2 it ends "Household calc: 3 (2 ad. + 2 kids).", which agrees because 2 + 2 × 0.5 =
   * 3. The child factor comes first here but last in calculatedPortions, and both texts are
   * strings, so a mix-up compiles.
   */
  householdPortionsHelp(childFactor: string, portions: string, adults: number, children: number): string {
    return this.en
      ? `1 adult = 1 · 1 child = ${childFactor}. Household calc: ${portions} (${adults} ad. + ${children} kids).`
      : `1 adulte = 1 · 1 enfant = ${childFactor}. Calcul foyer: ${portions} (${adults} ad. + ${children} enf.).`;
  }

  portionsSaved(portions: string): string {
    return this.en ? `Portions saved (${portions}).` : `Portions enregistrées (${portions}).`;
  }

  /**
   * The recurrence is appended untranslated, so it must already be in this catalogue's language.
   * With "4" and the English everyWeek the result is "Portions saved (4) · Every week".
   */
  portionsSavedRecurring(portions: string, recurrence: string): string {
    return this.en
      ? `Portions saved (${portions}) · ${recurrence}`
      : `Portions enregistrées (${portions}) · ${recurrence}`;
  }

  /** Matched and total are written as given. */
  groceryMeta(chain: string, matched: number | string, total: number | string): string {
    // Matched comes before total: 12 and 20 with a chain named "X" give "By aisle · X 12/20 linked
    // · tap a product for details". Nothing here checks that matched stays within total.
    return this.en
      ? `By aisle · ${chain} ${matched}/${total} linked · tap a product for details`
      : `Par rayon · ${chain} ${matched}/${total} liés · touche un produit pour la fiche`;
  }

  groceryPendingSyncCount(count: number): string {
    // One suffix serves both languages, because "change" and "modification" both take a plain "s"
    // and no other word in the sentence agrees with the count. So 1 gives "1 change waiting to
    // sync", and 0 gives "0 changes waiting to sync".
    const plural = count === 1 ? '' : 's';
    return this.en
      ? `${count} change${plural} waiting to sync`
      : `${count} modification${plural} en attente de synchronisation`;
  }

  /**
   * The amount stands before the word in English and after it in French: "5 left" but "reste 5".
   * That is why the whole phrase is built here and not joined by the caller from a label and a
   * figure.
   */
  groceryOutstandingAmount(amount: string): string {
    return this.en ? `${amount} left` : `reste ${amount}`;
  }

  addedItem(label: string): string {
    return this.en ? `Added: ${label}` : `Ajouté : ${label}`;
  }

  favoritesSummary(count: number, detail: string): string {
    const head = this.en ? `${count} favorites` : `${count} favoris`;
    // An empty detail drops the separator as well, so the line never ends in a stray "·". For 3
    // and "soups" the English result is "3 favorites · soups"; for 3 and an empty detail it is "3
    // favorites".
    return detail ? `${head} · ${detail}` : head;
  }

  itemsConfigured(count: number): string {
    return this.en ? `${count} items configured` : `${count} items configurés`;
  }

  /**
   * Both arguments are texts, portions first and child factor second, so a swap compiles and shows
   * wrong figures. "3" and "0.5" give "3 / meal · adult=1 · child=0.5".
   */
  portionsSubtitle(portions: string, childFactor: string): string {
    return this.en
      ? `${portions} / meal · adult=1 · child=${childFactor}`
      : `${portions} / repas · adulte=1 · enfant=${childFactor}`;
  }

  /** Adults and children are written as given (the profile passes "?" for a missing count). */
  householdSub(name: string, adults: number | string, children: number | string): string {
    // Accepting texts beside numbers lets a placeholder pass straight through: "Home", 2 and "?"
    // give "Home · 2 ad. / ? kids". For that reason no sum or plural can be worked out from these
    // values here.
    return this.en
      ? `${name} · ${adults} ad. / ${children} kids`
      : `${name} · ${adults} ad. / ${children} enf.`;
  }

  /**
   * Shows the sum behind the result without doing it: "3", 2, 2 and "0.5" give "Calculated
   * portions: 3 (2×1 + 2×0.5)". The caller must pass the same counts and factor that produced
   * portions, or the displayed formula will not add up.
   */
  calculatedPortions(portions: string, adults: number, children: number, childFactor: string): string {
    return this.en
      ? `Calculated portions: ${portions} (${adults}×1 + ${children}×${childFactor})`
      : `Portions calculées: ${portions} (${adults}×1 + ${children}×${childFactor})`;
  }

  portionsPerMeal(portions: string): string {
    return this.en ? `${portions} portion(s) per meal` : `${portions} portion(s) par repas`;
  }

  commentsCount(count: number): string {
    return this.en ? `Comments (${count})` : `Commentaires (${count})`;
  }

  /** The label of the choice that adds what the user typed. */
  addCustom(text: string): string {
    // The user's text is inserted as typed, with no trimming or change of case, so typing tofu
    // gives “tofu” inside curly quotes. French puts it between guillemets instead.
    return this.en ? `Add “${text}”` : `Ajouter « ${text} »`;
  }

  /**
   * Used by grocerySyncProblem for 'rejected'. It tells the user that the refused checks are gone
   * and the list is fresh, so it holds only after both have happened.
   */
  groceryChecksRejected(count: number): string {
    if (this.en) {
      return count === 1
        ? 'The server refused 1 check; it was removed and the list was reloaded.'
        : `The server refused ${count} checks; they were removed and the list was reloaded.`;
    }
    return count === 1
      ? 'Le serveur a refusé 1 coche ; elle a été retirée et la liste rechargée.'
      : `Le serveur a refusé ${count} coches ; elles ont été retirées et la liste rechargée.`;
  }

  /**
   * Used by grocerySyncProblem for 'obsolete'. Unlike groceryChecksRejected it speaks of no
   * refusal: the targeted items have left the list. The number of the items follows the number of
   * checks, "an item" for 1 and "items" otherwise.
   */
  groceryChecksObsolete(count: number): string {
    if (this.en) {
      return count === 1
        ? '1 check targeted an item that is no longer on the list.'
        : `${count} checks targeted items that are no longer on the list.`;
    }
    return count === 1
      ? '1 coche visait un article qui n’est plus dans la liste.'
      : `${count} coches visaient des articles qui ne sont plus dans la liste.`;
  }

  // Mappers

  /** The grocery list's line for the problem of the last outbox send; count is the checks behind it. */
  grocerySyncProblem(problem: GrocerySyncProblem, count: number): string {
    // The count matters only for 'rejected' and 'obsolete'; the other two texts have no number in
    // them. For example, 'rejected' with 2 gives "The server refused 2 checks; …", while 'pending'
    // with 2 gives the same sentence as with 5.
    switch (problem) {
      case 'pending':
        return this.grocerySyncError;
      case 'forbidden':
        return this.grocerySyncForbidden;
      case 'rejected':
        return this.groceryChecksRejected(count);
      case 'obsolete':
        return this.groceryChecksObsolete(count);
      // With all four codes handled, this is reached only by a value outside the type at run time,
      // and the bare code is then shown. A code added to GrocerySyncProblem needs its own case:
      // the compiler does not demand one, since any string literal is a valid return value here.
      default:
        return problem;
    }
  }
}

/**
 * Exists for the compiler alone and puts nothing on the object. The group list here and the array
 * in the loop below must name the same classes: a group named only here type-checks but reads as
 * undefined, and one named only in the loop works at run time but is unknown to the types.
 */
export interface AppStrings extends AccountStrings, MealStrings, RecipeStrings, SharedMealStrings {}

// Runs once, when the module loads. Only prototype members are taken over: the group classes are
// never constructed here, so instance fields or constructor work in a group would not reach an
// AppStrings value. The order of the groups has no effect, because a shared name throws instead of
// one winning.
for (const group of [AccountStrings, MealStrings, RecipeStrings, SharedMealStrings]) {
  // Class members are not enumerable, so a for...in loop or Object.assign would find nothing;
  // getOwnPropertyNames does list them. It returns own names only, so what a group inherits from a
  // parent class is not copied.
  for (const name of Object.getOwnPropertyNames(group.prototype)) {
    // Every class prototype has its own constructor property, and so does AppStrings.prototype.
    // Without this skip the uniqueness check below would throw on it for the first group.
    if (name === 'constructor') continue;
    // A key name is unique across all groups and the first screen's texts; a second definition
    // would silently replace the first.
    if (name in AppStrings.prototype) throw new Error(`Text key defined twice: ${name}`);
    // Copies the descriptor, not the value: reading group.prototype[name] would run the getter at
    // once, with the prototype as this, and freeze one result. As a copied accessor it runs on
    // each read with the AppStrings value as this, and so sees that value's en. The non-null
    // assertion holds because the name was just listed from the same prototype.
    Object.defineProperty(
      AppStrings.prototype,
      name,
      Object.getOwnPropertyDescriptor(group.prototype, name)!,
    );
  }
}

/**
 * The whole catalogue of a language, one value per language. Views take it from `useStrings()`
 * (state/use_strings.ts); this is for code outside React that holds a language code (session
 * state, printing, tests).
 */
export const stringsFor = perLanguage((language) => new AppStrings(language));
