/**
 * Texts of the account and the people around it: home shell, sign-in, session messages,
 * account settings, appearance, household and invitations, network of friends, onboarding and
 * parts of the Profile tab.
 *
 * Mixed into `AppStrings`: every member below is read on an `AppStrings` value and answers in
 * English when `en` is true, in French otherwise.
 */
export abstract class AccountStrings {
  /**
   * The concrete class supplies this flag, and it is the only state the texts here depend on. It
   * is read again on each access and no text is cached. With two outcomes only, any language that
   * leaves it false gets French, so a third language could not be added through this flag alone.
   */
  abstract readonly en: boolean;

  // Home shell

  // Account settings
  get accountTitle(): string {
    return this.en ? 'My account and data' : 'Mon compte et mes données';
  }
  get accountCurrentPassword(): string {
    return this.en ? 'Current password' : 'Mot de passe actuel';
  }
  get accountNewPassword(): string {
    return this.en ? 'New password' : 'Nouveau mot de passe';
  }
  /**
   * The label announces two effects, the password change and the sign-out, so it has to change if
   * the action behind it stops ending the session.
   */
  get accountChangePassword(): string {
    return this.en ? 'Change my password and sign out' : 'Changer mon mot de passe et me déconnecter';
  }
  get accountExport(): string {
    return this.en ? 'Export and share my data (JSON)' : 'Exporter et partager mes données (JSON)';
  }
  get accountExportSubject(): string {
    return this.en ? 'Plenava export' : 'Export Plenava';
  }
  /**
   * Tells the user that photos travel inside the JSON as base64 text, which makes the export
   * larger than the photos themselves. The French text uses the typographic apostrophe; a straight
   * one would end the single-quoted literal.
   */
  get accountExportReady(): string {
    return this.en
      ? 'Export ready. Import photos are included in base64.'
      : 'Export prêt. Les photos d’import y figurent en base64.';
  }
  /**
   * Sets the limit of the promise: deletion takes effect at once, but backup copies last until
   * their rotation. `accountDeleteBody` repeats that limit, so the two texts must stay in
   * agreement.
   */
  get accountDeleteNotice(): string {
    return this.en
      ? 'Deletion is real and immediate from this screen. Server backup copies are not purged until their rotation.'
      : 'La suppression est réelle et immédiate depuis cet écran. Les copies de sauvegarde du serveur ne sont pas purgées tant que la rotation n’a pas eu lieu.';
  }
  get accountDelete(): string {
    return this.en ? 'Delete my account and data' : 'Supprimer mon compte et mes données';
  }
  get accountDeleteTitle(): string {
    return this.en ? 'Delete the account now' : 'Supprimer le compte maintenant';
  }
  /**
   * Spells out two outcomes for the household. A user who is alone in it loses the household and
   * its plans too; otherwise the user leaves, and recipes shared with the household stay for the
   * others. These sentences describe data handling, so a change to what deletion erases needs a
   * change here in both languages.
   */
  get accountDeleteBody(): string {
    return this.en
      ? 'Your account, private recipes, import photos, lists, friendships and sessions are erased immediately. If you are alone in a household, the household and its plans go with it. Otherwise you leave the household; recipes shared with the household stay for the others. Server backups keep a history until their rotation (duration not published). The shared catalog is not changed.'
      : 'Effacement immédiat de votre compte, recettes privées, photos d’import, listes, amitiés et sessions. Si vous êtes seul dans un foyer, le foyer et ses plans partent avec. Sinon vous quittez le foyer ; les recettes visibles au foyer restent pour les autres. Les sauvegardes serveur conservent un historique jusqu’à rotation (durée non publiée). Le catalogue partagé n’est pas modifié.';
  }
  /**
   * The word to type depends on the language: DELETE in English, SUPPRIMER in French.
   * `accountDeleteInvalidConfirmation` names the same pair, and changing one text alone would give
   * the user two different instructions.
   */
  get accountDeleteConfirmLabel(): string {
    return this.en ? 'Type DELETE to confirm' : 'Tapez SUPPRIMER pour confirmer';
  }
  get accountDeleteConfirm(): string {
    return this.en ? 'Erase' : 'Effacer';
  }
  /**
   * Repeats the expected word, so that a user who mistyped it can correct the entry from this
   * message alone.
   */
  get accountDeleteInvalidConfirmation(): string {
    return this.en ? 'Invalid confirmation. Type DELETE.' : 'Confirmation invalide. Tapez SUPPRIMER.';
  }
  /**
   * Asks for a password that has not been given, unlike `accountWrongPassword`, which says that
   * the one given was incorrect.
   */
  get accountExportNeedsPassword(): string {
    return this.en ? 'The export needs your current password.' : 'L’export demande ton mot de passe actuel.';
  }
  get accountExportSend(): string {
    return this.en ? 'Export' : 'Exporter';
  }
  get accountDeleteNeedsPassword(): string {
    return this.en
      ? 'Type your current password to delete the account.'
      : 'Saisis ton mot de passe actuel pour supprimer le compte.';
  }
  get accountWrongPassword(): string {
    return this.en ? 'Incorrect current password.' : 'Mot de passe actuel incorrect.';
  }
  /**
   * The general failure text. It suggests checking the password without claiming that it was
   * wrong, so it also fits failures with another cause; `accountWrongPassword` is the definite
   * version.
   */
  get accountActionFailed(): string {
    return this.en
      ? 'Operation failed. Check the password and try again later.'
      : 'Opération impossible. Vérifiez le mot de passe et réessayez plus tard.';
  }

  // Appearance selector
  get appearanceHelp(): string {
    return this.en ? 'Light, dark or follow your device' : 'Clair, sombre ou selon ton appareil';
  }

  // Household and invitations
  get householdInvitesTitle(): string {
    return this.en ? 'Household & invitations' : 'Foyer & invitations';
  }
  get householdMyHousehold(): string {
    return this.en ? 'My household' : 'Mon foyer';
  }
  get householdMembers(): string {
    return this.en ? 'Members' : 'Membres';
  }
  /**
   * Same wording as `householdRole('member')`, but available without a role code. Keep the two
   * equal, or one person could be labelled in two ways.
   */
  get householdMember(): string {
    return this.en ? 'Member' : 'Membre';
  }
  get householdCodeTitle(): string {
    return this.en ? 'Household code' : 'Code foyer';
  }
  /**
   * This code invites someone into the household, while the personal code below belongs to one
   * user and leads to that user's main household. `householdJoined` and
   * `householdJoinedViaPersonal` keep the same distinction once a code has been used.
   */
  get householdCodeHelp(): string {
    return this.en
      ? 'Share this code to let someone join your household'
      : 'Partage ce code pour faire rejoindre ton foyer';
  }
  get householdPersonalCodeTitle(): string {
    return this.en ? 'My personal code' : 'Mon code personnel';
  }
  get householdPersonalCodeHelp(): string {
    return this.en ? 'Points to your main household' : 'Pointe vers ton foyer principal';
  }
  get householdCopyCode(): string {
    return this.en ? 'Copy' : 'Copier';
  }
  get householdRegenerateCode(): string {
    return this.en ? 'Regenerate' : 'Régénérer';
  }
  get householdNewHouseholdCode(): string {
    return this.en ? 'New household code' : 'Nouveau code foyer';
  }
  get householdNewPersonalCode(): string {
    return this.en ? 'New personal code' : 'Nouveau code personnel';
  }
  get householdJoinTitle(): string {
    return this.en ? 'Join a household' : 'Rejoindre un foyer';
  }
  get householdInviteCode(): string {
    return this.en ? 'Invitation code' : 'Code d’invitation';
  }
  get householdJoinButton(): string {
    return this.en ? 'Join' : 'Rejoindre';
  }
  get householdCodeCopied(): string {
    return this.en ? 'Code copied' : 'Code copié';
  }
  get householdRegenFailed(): string {
    return this.en ? 'Unable to create a new code.' : 'Impossible de créer un nouveau code.';
  }
  get householdJoinFailed(): string {
    return this.en ? 'Unable to join this household.' : 'Impossible de rejoindre ce foyer.';
  }
  get householdLoadFailed(): string {
    return this.en ? 'Unable to load the household.' : 'Impossible de charger le foyer.';
  }
  /**
   * Covers a partial success: the join went through and only the reload of the account failed. It
   * must not read like `householdJoinFailed`, or the user would try to join a household they
   * already belong to.
   */
  get householdJoinedReloadFailed(): string {
    return this.en
      ? 'You joined the household, but your account could not be reloaded.'
      : 'Tu as rejoint le foyer, mais ton compte n’a pas pu être rechargé.';
  }

  // Network of friends
  get networkFriendsTab(): string {
    return this.en ? 'Friends' : 'Amis';
  }
  get networkRequestsTab(): string {
    return this.en ? 'Requests' : 'Demandes';
  }
  get networkFollowingTab(): string {
    return this.en ? 'Following' : 'Abonnements';
  }
  /**
   * The line feed separates the statement from the advice, so the widget that shows it has to
   * render line breaks. `networkInboxEmpty` is built the same way.
   */
  get networkFeedEmpty(): string {
    return this.en
      ? 'No new recipes.\nFollow people to see their public recipes here.'
      : 'Aucune nouvelle recette.\nSuis des personnes pour voir leurs recettes publiques ici.';
  }
  /**
   * Points to the recipe page as the place where friends send a recipe, so the hint depends on
   * sharing being offered there.
   */
  get networkInboxEmpty(): string {
    return this.en
      ? 'No shares received.\nYour friends can send you recipes from a recipe page.'
      : 'Aucun partage reçu.\nTes amis peuvent t’envoyer des recettes depuis une fiche.';
  }
  get networkNoFriends(): string {
    return this.en ? 'No friends yet' : 'Pas encore d’amis';
  }
  get networkNoRequests(): string {
    return this.en ? 'No pending requests' : 'Aucune demande en cours';
  }
  get networkNoFollowing(): string {
    return this.en ? 'You are not following anyone' : 'Tu ne suis personne';
  }
  get networkOpenProfile(): string {
    return this.en ? 'Open profile' : 'Ouvrir le profil';
  }
  get networkUser(): string {
    return this.en ? 'User' : 'Utilisateur';
  }
  get networkWantsToBeFriend(): string {
    return this.en ? 'Wants to be friends' : 'Veut être ami';
  }
  get networkAccept(): string {
    return this.en ? 'Accept' : 'Accepter';
  }
  get networkDecline(): string {
    return this.en ? 'Decline' : 'Refuser';
  }
  get networkFriend(): string {
    return this.en ? 'Friend' : 'Ami';
  }
  get networkFeedTab(): string {
    return this.en ? 'Feed' : 'Fil';
  }
  get networkShareLabel(): string {
    return this.en ? 'Shared' : 'Partage';
  }
  get networkRequestSent(): string {
    return this.en ? 'Request sent' : 'Demande envoyée';
  }
  get networkLoadFailed(): string {
    return this.en ? 'Unable to load your network.' : 'Impossible de charger ton réseau.';
  }
  get networkAcceptFailed(): string {
    return this.en ? 'Unable to accept this request.' : 'Impossible d’accepter cette demande.';
  }
  get networkDeclineFailed(): string {
    return this.en ? 'Unable to decline this request.' : 'Impossible de refuser cette demande.';
  }
  /**
   * Concerns received recipes only, so a failed inbox can be reported apart from
   * `networkLoadFailed`, which speaks of the whole network.
   */
  get networkInboxLoadFailed(): string {
    return this.en
      ? 'Unable to load the recipes you received.'
      : 'Impossible de charger les recettes reçues.';
  }

  // Onboarding wizard
  get onboardingStepHabits(): string {
    return this.en ? 'Habits' : 'Habitudes';
  }
  get onboardingWhoEats(): string {
    return this.en ? 'Who eats at home?' : 'Qui mange à la maison ?';
  }
  get onboardingDietWhat(): string {
    return this.en ? 'What is a diet?' : 'Qu’est-ce qu’un régime alimentaire ?';
  }
  /**
   * Mentions the (i) control by its look, as does `onboardingDietExplanation`. If that icon
   * changes, both texts need the same edit.
   */
  get onboardingDietDefault(): string {
    return this.en
      ? 'Default for an omnivore household. Tap (i) for a short definition.'
      : 'Par défaut pour un foyer omnivore. Touche (i) pour une brève définition.';
  }
  get onboardingDietExplanation(): string {
    return this.en
      ? 'The diet describes what the household generally agrees to eat (meat, fish, animal products, etc.). It helps suggest suitable meals. Tap the (i) icon next to a choice for its definition.'
      : 'Le régime décrit ce que le foyer accepte de manger en général (viande, poisson, produits animaux, etc.). Ça aide à proposer des repas adaptés. Appuie sur l’icône (i) à côté d’un choix pour sa définition.';
  }
  get onboardingDefinition(): string {
    return this.en ? 'Definition' : 'Définition';
  }
  /**
   * Fallback wording for a choice that has no definition to show under the `onboardingDefinition`
   * title.
   */
  get onboardingNoDefinition(): string {
    return this.en ? 'No definition available.' : 'Aucune définition disponible.';
  }
  get onboardingHabitsTitle(): string {
    return this.en ? 'Food habits' : 'Habitudes alimentaires';
  }
  get onboardingHabitsHelp(): string {
    return this.en
      ? 'Foods to avoid, allergies, and taste intensity.'
      : 'Ingrédients à éviter, allergies, et intensité des goûts.';
  }
  get onboardingProteinsTitle(): string {
    return this.en ? 'Your proteins' : 'Tes protéines';
  }
  /**
   * Names the four levels in order, from Like to Avoid, and explains why an item may already be
   * set: an exclusion made at the Habits step carries over, as with pork. The quoted level must
   * match the name in the list just before it.
   */
  get onboardingProteinsHelp(): string {
    return this.en
      ? 'For each item: Like · Neutral · Less often · Avoid. Already set to “Avoid” if you excluded it at the Habits step (e.g. Pork).'
      : 'Pour chaque item : Aime · Indifférent · Moins souvent · À éviter. Déjà coché « À éviter » si tu l’as exclu à l’étape Habitudes (ex. Porc).';
  }
  /**
   * The first line says that several goals may be checked; the second explains the two that are
   * easily confused, saving through flyer discounts and wasting less by reusing ingredients. It
   * also warns that leaving the second unchecked does not turn anti-waste off completely.
   */
  get onboardingGoalsHelp(): string {
    return this.en
      ? 'Check what motivates you (several possible).\nSave money = flyer discounts · Waste less = reuse the same ingredients / grocery formats. Gentle anti-waste stays on even without this option.'
      : 'Coche ce qui te motive (plusieurs possibles).\nÉconomiser = rabais de la circulaire · Gaspiller moins = réutiliser les mêmes ingrédients / formats d’épicerie. L’anti-gaspillage soft reste actif même sans cocher l’option.';
  }
  get onboardingNutritionHelp(): string {
    return this.en ? 'Nutrition goals (optional).' : 'Objectifs nutritionnels (optionnel).';
  }
  get onboardingCuisinesHelp(): string {
    return this.en ? 'Styles you like to cook or eat.' : 'Styles que tu aimes cuisiner ou manger.';
  }
  /**
   * Relies on `onboardingProteinsHelp` having explained the scale, so this text makes sense only
   * after the proteins have been shown.
   */
  get onboardingDishTypesHelp(): string {
    return this.en ? 'Same scale as the proteins.' : 'Même échelle que les protéines.';
  }
  get onboardingFinish(): string {
    return this.en ? 'Finish' : 'Terminer';
  }
  get onboardingSaveFailed(): string {
    return this.en
      ? 'Unable to save your preferences. Try again.'
      : 'Impossible d’enregistrer tes préférences. Réessaie.';
  }

  // Profile tab
  get languageName(): string {
    // Gives the name of the language the texts are really in, written in that language, and not
    // the code that was asked for. With "en-CA", which answers in French, it reads "Français".
    return this.en ? 'English' : 'Français';
  }
  get adminToolsHelp(): string {
    return this.en
      ? 'Open moderation / catalog admin (browser)'
      : 'Ouvrir Admin (modération, catalogue) dans le navigateur';
  }
  get childServing(): string {
    return this.en ? 'One child’s serving' : 'Une portion enfant';
  }
  get wholeServings(): string {
    return this.en ? 'Whole servings' : 'Portions entières';
  }
  /**
   * Explains the `wholeServings` option: rounding goes up and not to the nearest, so 2.2 servings
   * would mean preparing 3.
   */
  get wholeServingsHelp(): string {
    return this.en ? 'Round up to prepare enough.' : 'Arrondir vers le haut pour prévoir assez.';
  }
  get useHouseholdCalculation(): string {
    return this.en ? 'Use household calculation' : 'Utiliser le calcul du foyer';
  }
  get redoOnboardingFailed(): string {
    return this.en ? 'Could not restart onboarding.' : 'Impossible de relancer l’onboarding.';
  }
  /**
   * Speaks of a single change, where `onboardingSaveFailed` speaks of the preferences as a whole.
   */
  get profileSaveFailed(): string {
    return this.en
      ? 'Unable to save this change. Try again.'
      : 'Impossible d’enregistrer cette modification. Réessaie.';
  }
  /**
   * Warns that a new portion setting is not applied backwards: meals already planned keep the
   * servings they have.
   */
  get portionsAppliesToFutureWeeks(): string {
    return this.en
      ? 'Applies to future weeks. Existing meals keep their servings.'
      : 'S’applique aux prochaines semaines. Les repas existants gardent leurs portions.';
  }

  // Formatters

  /** The received-shares tab; the count is left out when there is none. */
  networkInboxTab(n: number): string {
    // The label is chosen first so that the count rule is written once for both languages. Zero
    // and negative counts give the bare label, so -1 reads "Received" while 2 reads "Received
    // (2)".
    const label = this.en ? 'Received' : 'Reçus';
    return n <= 0 ? label : `${label} (${n})`;
  }

  /**
   * The name goes in unchanged. The caller has to supply something readable, since a blank name
   * would leave only the preposition.
   */
  networkSharedBy(name: string): string {
    return this.en ? `From ${name}` : `De ${name}`;
  }

  /**
   * The dash is written whatever the message holds. Use `networkSharedBy` when there is no
   * message, otherwise the line ends on a dangling dash.
   */
  networkSharedByWithMessage(name: string, message: string): string {
    return this.en ? `From ${name} — ${message}` : `De ${name} — ${message}`;
  }

  /**
   * Expects a label that is already translated, such as the result of `householdRole`, and not a
   * role code. Only the second half follows the language here: "Membre" on the English side gives
   * "Membre · active household".
   */
  householdRoleActive(role: string): string {
    return this.en ? `${role} · active household` : `${role} · foyer actif`;
  }

  /**
   * The closing words tell which kind of code was used. Calling this one after a personal code
   * would show the wrong origin; `householdJoinedViaPersonal` is its counterpart.
   */
  householdJoined(name: string): string {
    return this.en ? `Joined: ${name} (household code)` : `Rejoint : ${name} (code foyer)`;
  }

  householdJoinedViaPersonal(name: string): string {
    return this.en ? `Joined: ${name} (personal code)` : `Rejoint : ${name} (code personnel)`;
  }

  /** The wizard always has nine steps; step counts from 1. */
  onboardingStepOf(step: number): string {
    // The total is written into both texts, so adding or removing a wizard step means editing
    // both. The step is not clamped: a zero-based index would show "Step 0 of 9" on the first
    // page.
    return this.en ? `Step ${step} of 9` : `Étape ${step} sur 9`;
  }

  /**
   * The factor arrives as formatted text, so its decimal mark is the caller's choice: "0,5" keeps
   * its comma in English as well. The adult share is fixed at 1 in the text, and the child's share
   * is expressed relative to it.
   */
  onboardingHouseholdHelp(factor: string): string {
    return this.en
      ? `Household members. Portions are calculated automatically: 1 adult = 1 portion · 1 child = ${factor} portion.`
      : `Composition du foyer. Les portions se calculent automatiquement : 1 adulte = 1 portion · 1 enfant = ${factor} portion.`;
  }

  /** labels are already joined; more adds an ellipsis when not every liked item is listed. */
  likesSummary(labels: string, more: boolean): string {
    // The ellipsis is added after the language is chosen and directly after the last label:
    // "Poulet, Tofu" with `more` true gives "Likes: Poulet, Tofu…". The method does not shorten
    // the list itself, so the caller must cut it and set the flag to match.
    const text = this.en ? `Likes: ${labels}` : `Aime : ${labels}`;
    return more ? `${text}…` : text;
  }

  /**
   * French puts a space before the colon and English does not, which is why the separator cannot
   * be shared. Both arguments are inserted as given.
   */
  favoriteSummaryItem(section: string, titles: string): string {
    return this.en ? `${section}: ${titles}` : `${section} : ${titles}`;
  }

  /**
   * Takes formatted text instead of a number, so there is no count to compare and the noun stays
   * plural.
   */
  prepareServings(n: string): string {
    return this.en ? `Prepare ${n} servings` : `Préparer pour ${n} portions`;
  }

  /**
   * The singular counterpart of `prepareServings`, suited to fractions such as "0,5 serving". It
   * also leaves the decimal mark as the caller wrote it.
   */
  portionAmount(n: string): string {
    return this.en ? `${n} serving` : `${n} portion`;
  }

  // Mappers

  /** The label of a household member's role; an unknown role comes back as received. */
  householdRole(code: string): string {
    // Matching is exact, including case: "owner" gives "Responsable" in French, while "Owner"
    // falls through to the default and stays "Owner". Codes must therefore arrive in lower case to
    // be translated.
    switch (code) {
      case 'owner':
        return this.en ? 'Owner' : 'Responsable';
      case 'member':
        return this.en ? 'Member' : 'Membre';
      case 'admin':
        return this.en ? 'Administrator' : 'Administrateur';
      default:
        // Returning the code keeps a role added elsewhere visible instead of blank or failing,
        // though it shows untranslated until it gets a case here.
        return code;
    }
  }
}
