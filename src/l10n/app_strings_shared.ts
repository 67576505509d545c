/**
 * Texts of meals shared with friends: list, page, form, guests, who brings what, statuses.
 *
 * Mixed into `AppStrings`: every member below is read on an `AppStrings` value and answers in
 * English when `en` is true, in French otherwise.
 */
export abstract class SharedMealStrings {
  /**
   * Supplied by the concrete class. The getters read it at each access and store no text, so they
   * follow the value of the instance they are called on. Turning a getter into an initialised
   * field would break this: the initialiser would run before a subclass has set `en`.
   */
  abstract readonly en: boolean;

  // Shared-meal list
  get sharedMealListTagline(): string {
    return this.en ? 'Good meals are meant to be shared.' : 'Les bons repas se partagent.';
  }
  /**
   * The French texts address the reader as "tu" throughout ("Retrouve tes invitations"), so a new
   * text should keep that form to match its neighbours.
   */
  get sharedMealListIntro(): string {
    return this.en
      ? 'Find your invitations and share what each person will buy or bring.'
      : 'Retrouve tes invitations et répartissez ensemble les ingrédients à acheter ou apporter.';
  }
  get sharedMealPlan(): string {
    return this.en ? 'Plan a shared meal' : 'Organiser un repas';
  }
  get sharedMealUpcoming(): string {
    return this.en ? 'Upcoming' : 'À venir';
  }
  get sharedMealHistory(): string {
    return this.en ? 'History' : 'Historique';
  }
  get sharedMealListEmpty(): string {
    return this.en
      ? 'No shared meals yet. Invite friends to get started.'
      : 'Pas encore de repas partagé. Invite des amis pour commencer.';
  }
  get sharedMealHistoryEmpty(): string {
    return this.en ? 'Completed meals will appear here.' : 'Tes repas terminés apparaîtront ici.';
  }
  get sharedMealLoadMore(): string {
    return this.en ? 'Load more' : 'Afficher plus';
  }
  get sharedMealSignInToList(): string {
    return this.en ? 'Sign in to see your shared meals.' : 'Connecte-toi pour retrouver tes repas.';
  }

  // Shared-meal page
  get sharedMealTitleFallback(): string {
    return this.en ? 'Shared meal' : 'Repas entre amis';
  }
  get sharedMealUnavailable(): string {
    return this.en ? 'Meal unavailable' : 'Repas indisponible';
  }
  get sharedMealSignInToView(): string {
    return this.en ? 'Sign in to view this meal.' : 'Reconnecte-toi pour voir ce repas.';
  }
  /**
   * The typographic apostrophe in "You’re" also lets the text sit between single quotes without an
   * escape. A straight one typed in its place would end the string.
   */
  get sharedMealYouAreInvited(): string {
    return this.en ? 'You’re invited!' : 'Tu es invité !';
  }
  get sharedMealAccept(): string {
    return this.en ? 'I’m coming' : 'Je participe';
  }
  get sharedMealDecline(): string {
    return this.en ? 'I can’t make it' : 'Je ne peux pas venir';
  }
  get sharedMealAcceptHint(): string {
    return this.en
      ? 'Accept to choose what you will buy or bring.'
      : 'Accepte pour choisir ce que tu achètes ou apportes.';
  }
  /**
   * A promise about behaviour: if the open meal stops refreshing by itself, this text has to
   * change too.
   */
  get sharedMealAutoUpdate(): string {
    return this.en
      ? 'Updates automatically while this meal is open.'
      : 'Mise à jour automatique tant que ce repas est ouvert.';
  }
  get sharedMealLeave(): string {
    return this.en ? 'Leave this meal' : 'Ne plus participer';
  }
  /**
   * Leaving takes three texts that belong together: the action, this question and the body below,
   * which tells the consequence. Reword them as a set so that the question still names the action
   * that was pressed.
   */
  get sharedMealLeaveTitle(): string {
    return this.en ? 'Leave this meal?' : 'Ne plus participer ?';
  }
  /**
   * Tells the guest that leaving also gives up their claims, which is the effect they may not
   * expect from the action's name.
   */
  get sharedMealLeaveBody(): string {
    return this.en
      ? 'Your ingredients will become available to the group.'
      : 'Tes ingrédients redeviendront disponibles pour le groupe.';
  }
  get sharedMealWhatsOnMenu(): string {
    return this.en ? 'What’s on the menu?' : 'On mange quoi ?';
  }
  get sharedMealChooseMeal(): string {
    return this.en ? 'Choose our meal' : 'Choisir le repas';
  }
  /**
   * The counterpart of `sharedMealChooseMeal` for someone who is not the organizer: it says who
   * will choose instead of offering the choice.
   */
  get sharedMealHostWillChoose(): string {
    return this.en
      ? 'The organizer will choose a recipe for the group.'
      : 'L’organisateur choisira une recette pour le groupe.';
  }
  get sharedMealSuggestionHint(): string {
    return this.en
      ? 'Suggestions use your profile. Check your guests’ notes before choosing.'
      : 'La suggestion utilise ton profil. Consulte aussi les notes des invités avant de choisir.';
  }
  get sharedMealChangeRecipe(): string {
    return this.en ? 'Change recipe or servings' : 'Changer la recette ou les portions';
  }
  /**
   * States the condition as advice and checks nothing here; the text must stay in step with
   * whatever rule blocks a change of recipe or quantities.
   */
  get sharedMealReleaseBeforeChange(): string {
    return this.en
      ? 'Release claimed ingredients before changing the recipe or quantities.'
      : 'Libère les ingrédients réservés avant de changer la recette ou les quantités.';
  }
  get sharedMealViewPreparation(): string {
    return this.en ? 'View preparation' : 'Voir la préparation';
  }
  get sharedMealRemoveGuest(): string {
    return this.en ? 'Remove guest' : 'Retirer du repas';
  }
  get sharedMealRemoveGuestTitle(): string {
    return this.en ? 'Remove this guest?' : 'Retirer ce participant ?';
  }
  /**
   * Speaks of the guest in the third person ("Their", "Ses"), unlike `sharedMealLeaveBody`, which
   * tells the same consequence to the person leaving. The two are therefore not interchangeable.
   */
  get sharedMealRemoveGuestBody(): string {
    return this.en
      ? 'Their ingredients will become available.'
      : 'Ses ingrédients redeviendront disponibles.';
  }
  get sharedMealHostMenu(): string {
    return this.en ? 'Meal actions' : 'Actions du repas';
  }
  /**
   * Has the same English as `sharedMealInviteMyFriends` but different French: "Inviter des amis"
   * here, "Inviter mes amis" there. Merging the two would change what French readers see.
   */
  get sharedMealInviteFriends(): string {
    return this.en ? 'Invite friends' : 'Inviter des amis';
  }
  get sharedMealInviteMore(): string {
    return this.en ? 'Invite more friends' : 'Inviter d’autres amis';
  }
  get sharedMealMyNoteForGroup(): string {
    return this.en ? 'My note for the group' : 'Ma note pour le groupe';
  }
  get sharedMealMyNoteTitle(): string {
    return this.en ? 'My note for this meal' : 'Ma note pour ce repas';
  }
  /**
   * Says that the note is visible to the group, so the writer knows this before typing. Keep that
   * part when rewording the examples.
   */
  get sharedMealMyNoteHint(): string {
    return this.en
      ? 'Preferences, foods to avoid… Visible to the group.'
      : 'Préférences, ce qu’il faut éviter… Visible au groupe.';
  }
  get sharedMealWhoBrings(): string {
    return this.en ? 'Who’s bringing what?' : 'Qui apporte quoi ?';
  }
  get sharedMealFilterAll(): string {
    return this.en ? 'All' : 'Tout';
  }
  get sharedMealFilterMine(): string {
    return this.en ? 'My ingredients' : 'Mes ingrédients';
  }
  get sharedMealNoIngredientsInFilter(): string {
    return this.en ? 'No ingredients in this selection.' : 'Aucun ingrédient dans cette sélection.';
  }
  get sharedMealAddItem(): string {
    return this.en ? 'Add an ingredient or extra' : 'Ajouter un ingrédient ou un extra';
  }
  get sharedMealAddItemTitle(): string {
    return this.en ? 'Add an item' : 'Ajouter quelque chose';
  }
  get sharedMealAddItemHint(): string {
    return this.en ? 'Bread, drinks, ice…' : 'Pain, boissons, glaçons…';
  }
  /**
   * The English describes the state of the ingredient, while the French "À prendre" reads as up
   * for grabs. Both mean that nobody has claimed it.
   */
  get sharedMealUnclaimed(): string {
    return this.en ? 'Unclaimed' : 'À prendre';
  }
  get sharedMealIBuy(): string {
    return this.en ? 'I’ll buy' : 'J’achète';
  }
  get sharedMealIBring(): string {
    return this.en ? 'I’ll bring' : 'J’apporte';
  }
  /**
   * Worded as a change of mind, in contrast to `sharedMealIBuy`, which is a first claim. This text
   * suits an ingredient the reader has already said they would bring, and `sharedMealBringInstead`
   * covers the reverse.
   */
  get sharedMealBuyInstead(): string {
    return this.en ? 'I’ll buy instead' : 'Finalement, j’achète';
  }
  get sharedMealBringInstead(): string {
    return this.en ? 'I’ll bring instead' : 'Finalement, j’apporte';
  }
  /**
   * The English matches the "Ready" that ends `sharedMealClaimStatus`, but the French does not:
   * "C’est prêt" here, "Prêt" there. One getter could not serve both places.
   */
  get sharedMealMarkReady(): string {
    return this.en ? 'Ready' : 'C’est prêt';
  }
  get sharedMealNotReadyYet(): string {
    return this.en ? 'Not ready yet' : 'Pas encore prêt';
  }
  /**
   * The word is the same in both languages, so `en` is not consulted.
   */
  get sharedMealNote(): string {
    return 'Note';
  }
  get sharedMealContributionNote(): string {
    return this.en ? 'Contribution note' : 'Préciser ma contribution';
  }
  get sharedMealRelease(): string {
    return this.en ? 'Release' : 'Libérer';
  }
  /**
   * Releasing frees the claim and leaves the ingredient on the list, whereas
   * `sharedMealRemoveIngredient` speaks of taking the ingredient itself away. Keep the two verbs
   * apart in both languages.
   */
  get sharedMealReleaseReservation(): string {
    return this.en ? 'Release reservation' : 'Libérer la réservation';
  }
  get sharedMealReleaseTitle(): string {
    return this.en ? 'Release ingredient?' : 'Libérer cet ingrédient ?';
  }
  /**
   * Written for releasing another person's claim: it warns that they may already have bought the
   * item, which the release does not undo.
   */
  get sharedMealReleaseBody(): string {
    return this.en
      ? 'This person’s reservation will be removed. Let them know if they have already purchased it.'
      : 'La réservation de cette personne sera retirée. Préviens-la si elle a déjà fait l’achat.';
  }
  get sharedMealRemoveIngredient(): string {
    return this.en ? 'Remove ingredient' : 'Retirer cet ingrédient';
  }
  get sharedMealRemoveIngredientTitle(): string {
    return this.en ? 'Remove ingredient?' : 'Retirer cet ingrédient ?';
  }
  get sharedMealEditDetails(): string {
    return this.en ? 'Date, place and notes' : 'Date, lieu et notes';
  }
  get sharedMealComplete(): string {
    return this.en ? 'Complete meal' : 'Terminer le repas';
  }
  get sharedMealCompleteTitle(): string {
    return this.en ? 'Complete this meal?' : 'Terminer ce repas ?';
  }
  get sharedMealCancel(): string {
    return this.en ? 'Cancel meal' : 'Annuler le repas';
  }
  get sharedMealCancelTitle(): string {
    return this.en ? 'Cancel this meal?' : 'Annuler ce repas ?';
  }
  /**
   * Names neither completing nor cancelling, so it can follow `sharedMealCompleteTitle` as well as
   * `sharedMealCancelTitle`. Wording that fits just one of them would make it wrong under the
   * other.
   */
  get sharedMealCloseBody(): string {
    return this.en
      ? 'It will remain in history and become read-only.'
      : 'Il restera dans l’historique, sans modification possible.';
  }

  // Shared-meal form
  get sharedMealFormTagline(): string {
    return this.en
      ? 'One meal, one list, everyone contributes.'
      : 'Un repas, une liste, chacun sa contribution.';
  }
  get sharedMealDetails(): string {
    return this.en ? 'Meal details' : 'Détails du repas';
  }
  get sharedMealName(): string {
    return this.en ? 'Meal name' : 'Nom du repas';
  }
  get sharedMealNameHint(): string {
    return this.en ? 'Dinner at Alex’s' : 'Souper chez Alex';
  }
  /**
   * Asks for the meal's name in particular; `sharedMealFieldRequired` is the general message that
   * fits any input.
   */
  get sharedMealNameRequired(): string {
    return this.en ? 'Name your meal' : 'Donne un nom au repas';
  }
  get sharedMealChooseDate(): string {
    return this.en ? 'Choose date and time' : 'Choisir la date et l’heure';
  }
  get sharedMealClearDate(): string {
    return this.en ? 'Clear date' : 'Retirer la date';
  }
  /**
   * Carries its own "(optional)", so adding `sharedMealOptional` beside it would say it twice.
   */
  get sharedMealPlace(): string {
    return this.en ? 'Place (optional)' : 'Lieu (facultatif)';
  }
  get sharedMealPlaceHint(): string {
    return this.en ? 'At Alex’s, in the park…' : 'Chez Alex, au parc…';
  }
  get sharedMealPlannedServings(): string {
    return this.en ? 'Planned servings' : 'Portions à prévoir';
  }
  /**
   * Explains two things at once: servings count people rather than accounts, and the recipe is
   * picked after the meal has been created.
   */
  get sharedMealServingsHelp(): string {
    return this.en
      ? 'Include children and people without an account in the servings. Choose the recipe afterwards.'
      : 'Inclus les personnes sans compte et les enfants dans les portions. Tu choisiras la recette ensuite.';
  }
  get sharedMealGuestNote(): string {
    return this.en ? 'Note for guests' : 'Note pour les invités';
  }
  get sharedMealOptional(): string {
    return this.en ? 'Optional' : 'Facultatif';
  }
  get sharedMealGuestsVisibility(): string {
    return this.en
      ? 'Guests will see the recipe, place and notes for this meal. They can accept or decline.'
      : 'Les invités verront la recette, le lieu et les notes de ce repas. Ils pourront accepter ou refuser.';
  }
  get sharedMealParticipant(): string {
    return 'Participant';
  }
  get sharedMealCreateAndInvite(): string {
    return this.en ? 'Create meal and invite' : 'Créer le repas et inviter';
  }
  get sharedMealSaving(): string {
    return this.en ? 'Saving…' : 'Enregistrement…';
  }
  get sharedMealSignInToPlan(): string {
    return this.en ? 'Sign in again to plan this meal.' : 'Reconnecte-toi pour organiser ce repas.';
  }
  /**
   * Gives the way out of a stale form: go back and reopen the details, so that editing restarts
   * from the current meal.
   */
  get sharedMealEditConflict(): string {
    return this.en
      ? 'The meal changed. Return to the meal and reopen its details before editing.'
      : 'Le repas a changé. Reviens au repas et rouvre les détails avant de modifier.';
  }

  // Friend picker, text dialog, date and failures
  get sharedMealInviteMyFriends(): string {
    return this.en ? 'Invite friends' : 'Inviter mes amis';
  }
  get sharedMealFindFriend(): string {
    return this.en ? 'Find a friend' : 'Rechercher un ami';
  }
  get sharedMealGuestsSeeRecipe(): string {
    return this.en
      ? 'Guests will be able to see the recipe and notes for this meal.'
      : 'La recette et les notes de ce repas seront visibles aux invités.';
  }
  /**
   * Spells out a navigation path, "Profile → Network" or "Profil → Réseau". Renaming those places
   * elsewhere in the app means updating both strings.
   */
  get sharedMealNoFriendsToInvite(): string {
    return this.en
      ? 'No other friends to invite. Add friends in Profile → Network.'
      : 'Aucun autre ami à inviter. Ajoute des amis dans Profil → Réseau.';
  }
  get sharedMealSessionChangedClose(): string {
    return this.en ? 'The session changed. Close this dialog.' : 'La session a changé. Ferme cette fenêtre.';
  }
  get sharedMealFieldRequired(): string {
    return this.en ? 'Required' : 'Ce champ est requis';
  }
  /**
   * Takes the place of a date that has not been chosen; no date is formatted here.
   */
  get sharedMealDateTbd(): string {
    return this.en ? 'Date to be decided' : 'Date à préciser';
  }
  get sharedMealErrSession(): string {
    return this.en ? 'Your session expired. Sign in again.' : 'Ta session a expiré. Reconnecte-toi.';
  }
  /**
   * Covers two refusals in one message, a person without the right to act and an invitation to
   * someone who is not a friend, so it gives both rules.
   */
  get sharedMealErrForbidden(): string {
    return this.en
      ? 'Only the organizer or accepted guests can do this. You can only invite your friends.'
      : 'Cette action est réservée à l’organisateur ou aux participants ayant accepté. Les invitations sont limitées à tes amis.';
  }
  get sharedMealErrNotFound(): string {
    return this.en
      ? 'This meal, ingredient or recipe is no longer available.'
      : 'Ce repas, cet ingrédient ou cette recette n’est plus accessible.';
  }
  /**
   * Serves both a meal changed in the meantime and an ingredient somebody else took first. It
   * sends the reader to the refreshed list, so the list should be reloaded by the time this shows.
   */
  get sharedMealErrConflict(): string {
    return this.en
      ? 'The meal changed or an ingredient is already claimed. Check the refreshed list before trying again.'
      : 'La liste a changé ou un ingrédient est déjà réservé. Vérifie la liste actualisée avant de réessayer.';
  }
  /**
   * The limits, 24 participants and 200 ingredients, are typed into both strings and not read from
   * a constant. A change of limit has to be repeated in each language.
   */
  get sharedMealErrInvalid(): string {
    return this.en
      ? 'Check the fields and limits: up to 24 participants and 200 ingredients.'
      : 'Vérifie les champs et les limites : 24 participants et 200 ingrédients maximum.';
  }
  get sharedMealErrTooMany(): string {
    return this.en
      ? 'Too many requests. Please wait before trying again.'
      : 'Trop de demandes. Patiente un peu avant de réessayer.';
  }
  /**
   * Warns that what is on screen may be old, which matters when earlier data stays displayed after
   * a failed refresh.
   */
  get sharedMealErrConnection(): string {
    return this.en
      ? 'Connection interrupted. The displayed information may be out of date. Try again.'
      : 'Connexion interrompue. Les dernières informations affichées peuvent être périmées. Réessaie.';
  }

  // Status labels
  get sharedMealStatusDraft(): string {
    return this.en ? 'Choose a recipe' : 'Recette à choisir';
  }
  get sharedMealStatusInvited(): string {
    return this.en ? 'Invitation pending' : 'Invitation à répondre';
  }
  get sharedMealStatusAccepted(): string {
    return this.en ? 'Attending' : 'Participe';
  }
  get sharedMealStatusDeclined(): string {
    return this.en ? 'Not attending' : 'Ne participe pas';
  }
  /**
   * Here "ready" means that the meal has its recipe, not that an ingredient is ready as in
   * `sharedMealMarkReady`.
   */
  get sharedMealStatusReady(): string {
    return this.en ? 'Menu chosen' : 'Recette choisie';
  }
  get sharedMealStatusCompleted(): string {
    return this.en ? 'Completed' : 'Terminé';
  }
  get sharedMealStatusCancelled(): string {
    return this.en ? 'Cancelled' : 'Annulé';
  }

  // Formatters

  sharedMealListProgress(claimed: number, total: number, status: string): string {
    // `status` is inserted as given, so it must already be a label in the same language, such as
    // the result of `sharedMealStatusLabel`. Passing the code 'accepted' would print that word.
    // With 2, 5 and "Attending" the English is "2/5 ingredients claimed · Attending".
    return this.en
      ? `${claimed}/${total} ingredients claimed · ${status}`
      : `${claimed}/${total} ingrédients pris en charge · ${status}`;
  }

  sharedMealOrganizedBy(host: string, servings: number | string): string {
    // `servings` may be a number or ready-made text; it is inserted without rounding or
    // formatting, so 6 and '6' give the same result.
    return this.en
      ? `Organized by ${host} · ${servings} servings`
      : `Organisé par ${host} · ${servings} portions`;
  }

  sharedMealHostName(name: string): string {
    return this.en ? `${name} · Organizer` : `${name} · Organisateur`;
  }

  sharedMealGuestsConfirmed(n: number): string {
    if (this.en) return `Guests · ${n} confirmed`;
    // French keeps the singular for zero as well as one, hence `<= 1` and not `=== 1`: 0 gives "0
    // confirmé", 1 gives "1 confirmé" and 2 gives "2 confirmés". The English word does not vary,
    // which is why it returns earlier.
    return n <= 1 ? `Participants · ${n} confirmé` : `Participants · ${n} confirmés`;
  }

  sharedMealProgress(claimed: number, total: number, ready: number): string {
    if (this.en) return `${claimed} / ${total} ingredients claimed · ${ready} ready`;
    // Only the last word agrees with a count, and that count is `ready`, not `claimed`: 3, 8 and 1
    // end in "1 prêt", while 3, 8 and 2 end in "2 prêts". The slash has spaces around it here,
    // unlike in `sharedMealListProgress`.
    return `${claimed} / ${total} ingrédients pris en charge · ${ready} ${ready <= 1 ? 'prêt' : 'prêts'}`;
  }

  /** Who claimed an ingredient, whether they bring it rather than buy it, and whether it is ready. */
  sharedMealClaimStatus(name: string, bring: boolean, ready: boolean): string {
    // The language is chosen first, then the verb. A false `bring` means buying, so there is no
    // wording for an undecided claim.
    const how = this.en ? (bring ? 'Bringing' : 'Buying') : bring ? 'Apporte' : 'Achète';
    const text = `${name} · ${how}`;
    // Readiness is a suffix that is left out when false: 'Léa', true, false gives "Léa ·
    // Bringing", and with `ready` true it becomes "Léa · Bringing · Ready".
    if (!ready) return text;
    return `${text} · ${this.en ? 'Ready' : 'Prêt'}`;
  }

  sharedMealInviteMyFriendsCount(n: number): string {
    return this.en ? `Invite friends (${n})` : `Inviter mes amis (${n})`;
  }

  sharedMealConfirmSelection(n: number): string {
    // Zero is shown like other counts, as "Confirm (0)"; whether an empty selection may be
    // confirmed is for the caller to decide.
    return this.en ? `Confirm (${n})` : `Valider (${n})`;
  }

  sharedMealParticipantNumber(id: number | string): string {
    // Reads the same in both languages, so `en` plays no part. The id is inserted as given: 42
    // becomes "Participant 42".
    return `Participant ${id}`;
  }

  // Mappers

  /**
   * The label of a shared meal's status or of a guest's answer. Anything else, "draft" and a
   * missing code included, reads as a meal whose recipe is still to choose.
   */
  sharedMealStatusLabel(code?: string | null): string {
    // `switch` compares strictly, so case and spacing count: 'Ready' does not match 'ready'. Null
    // and undefined match no case and reach the default without a check of their own. Meal
    // statuses and guest answers share this one table, so a new code must not mean different
    // things for the two.
    switch (code) {
      case 'invited':
        return this.sharedMealStatusInvited;
      case 'accepted':
        return this.sharedMealStatusAccepted;
      case 'declined':
        return this.sharedMealStatusDeclined;
      case 'ready':
        return this.sharedMealStatusReady;
      case 'completed':
        return this.sharedMealStatusCompleted;
      case 'cancelled':
        return this.sharedMealStatusCancelled;
      // A code added elsewhere without a `case` here shows "Choose a recipe" and raises no error,
      // so add the label and the case together.
      default:
        return this.sharedMealStatusDraft;
    }
  }
}
