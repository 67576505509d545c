/**
 * The texts of the first screen, in English and French: the sign-in screen with its language
 * and appearance controls, the start-up progress, the failure sentences (`errorText`) and the
 * messages of the session state. They ship with the first script; every other text is in
 * `AppStrings` (app_strings.ts), which extends this class and loads with the screens that use
 * it. Code of the first script is typed against this class, so it cannot read a text that is
 * not loaded yet.
 *
 * A catalogue holds one language code and answers each key in English when the code is exactly
 * "en", in French for any other code (upper-case EN, en-CA and the empty text included). It is a
 * small immutable value that never follows a language change by itself: views take the catalogue
 * of the current language from the strings hooks (state/use_language.ts, state/use_strings.ts),
 * code outside React from `firstScreenStringsFor(code)`, `weekStringsFor`, `stringsFor`.
 */
export class FirstScreenStrings {
  constructor(readonly code: string) {}

  get en(): boolean {
    return this.code === 'en';
  }

  // Sign-in screen
  get appTagline(): string {
    return this.en
      ? 'Plan, shop, freezer — one household at a time.'
      : 'Planifie, course, congélateur — un foyer à la fois.';
  }
  get language(): string {
    return this.en ? 'Language' : 'Langue';
  }
  get email(): string {
    return this.en ? 'Email (username)' : "Courriel (Nom d'utilisateur)";
  }
  get password(): string {
    return this.en ? 'Password' : 'Mot de passe';
  }
  get signIn(): string {
    return this.en ? 'Sign in' : 'Se connecter';
  }
  get forgotPassword(): string {
    return this.en ? 'Forgot password?' : 'Mot de passe oublié ?';
  }
  get loginInvitationOnly(): string {
    return this.en
      ? 'Use your existing Plenava account. Access is by invitation.'
      : 'Utilise ton compte Plenava existant. L’accès est sur invitation.';
  }
  get privacyPolicy(): string {
    return this.en ? 'Privacy policy' : 'Politique de confidentialité';
  }
  get languageSaveFailed(): string {
    return this.en
      ? 'The language changed, but this device could not keep the choice.'
      : 'La langue a changé, mais cet appareil n’a pas pu garder ce choix.';
  }

  // Appearance control
  get appearanceTitle(): string {
    return this.en ? 'Appearance' : 'Apparence';
  }
  get appearanceSystem(): string {
    return this.en ? 'System' : 'Système';
  }
  get appearanceLight(): string {
    return this.en ? 'Light' : 'Clair';
  }
  get appearanceDark(): string {
    return this.en ? 'Dark' : 'Sombre';
  }

  // A screen that failed to render
  get screenFailed(): string {
    return this.en
      ? 'This screen could not be shown. What you saved is safe.'
      : 'Cet écran n’a pas pu s’afficher. Ce que tu as enregistré est en sécurité.';
  }
  get screenFailedBack(): string {
    return this.en ? 'Go back' : 'Revenir';
  }
  get screenFailedRestart(): string {
    return this.en ? 'Back to the start' : 'Revenir à l’accueil';
  }

  // Sign-in and session messages
  get loginMissingCredentials(): string {
    return this.en ? 'Enter your email and password.' : 'Indique ton courriel et ton mot de passe.';
  }
  get loginCheckFormat(): string {
    return this.en
      ? 'Check your email and password format.'
      : 'Vérifie le format de ton courriel et de ton mot de passe.';
  }
  get loginWrongCredentials(): string {
    return this.en ? 'Incorrect email or password.' : 'Courriel ou mot de passe incorrect.';
  }
  get loginFailed(): string {
    return this.en
      ? 'Unable to sign in. Check your connection and try again.'
      : 'Connexion impossible. Vérifie ta connexion et réessaie.';
  }
  get loginSecureStorageFailed(): string {
    return this.en
      ? 'Account verified, but this device could not save the session securely.'
      : 'Compte vérifié, mais cet appareil ne peut pas enregistrer la session de façon sécurisée.';
  }
  get loginProfileFailed(): string {
    return this.en
      ? 'Account verified, but the profile could not be loaded. Please try again.'
      : 'Compte vérifié, mais le profil n’a pas pu être chargé. Réessaie.';
  }
  get startupConnectionFailed(): string {
    return this.en
      ? 'Unable to connect to the server. Try again in a moment.'
      : 'Connexion au serveur impossible. Réessaie dans un instant.';
  }
  get menuUnavailable(): string {
    return this.en
      ? 'The menu is unavailable. Try again in a moment.'
      : 'Le menu est indisponible. Réessaie dans un instant.';
  }
  get sessionExpiredWithChecks(): string {
    return this.en
      ? 'Your session has expired. Sign in again: your pending grocery checks will be sent.'
      : 'Ta session a expiré. Reconnecte-toi : tes coches d’épicerie en attente seront envoyées.';
  }

  // Plan and grocery list messages of the session state
  get weekLoadFailed(): string {
    return this.en
      ? 'This week could not be loaded. Try again.'
      : 'Impossible de charger cette semaine. Réessaie.';
  }
  get weekUnsupportedByServer(): string {
    return this.en
      ? 'The server cannot show this week yet.'
      : 'Le serveur ne peut pas encore afficher cette semaine.';
  }
  get generateFailed(): string {
    return this.en ? 'Generation failed' : 'Échec de la génération';
  }
  get previewInvalid(): string {
    return this.en ? 'Invalid menu preview.' : 'Aperçu du menu invalide.';
  }
  get previewApplyFailed(): string {
    return this.en ? 'Unable to apply this menu. Try again.' : 'Impossible d’appliquer ce menu. Réessaie.';
  }
  get groceryLineNotFound(): string {
    return this.en
      ? 'Grocery line not found. Reload the list.'
      : 'Ligne d’épicerie introuvable. Recharge la liste.';
  }
  get groceryCheckNotSaved(): string {
    return this.en
      ? 'This check could not be saved on the device. Try again.'
      : 'Cette coche n’a pas pu être enregistrée sur l’appareil. Réessaie.';
  }
  get groceryAddFailed(): string {
    return this.en ? 'Could not add this item to the list.' : 'Impossible d’ajouter cet article à la liste.';
  }
  get groceryRemoveFailed(): string {
    return this.en
      ? 'Could not remove this item from the list.'
      : 'Impossible de retirer cet article de la liste.';
  }

  // Failures
  get errUnexpected(): string {
    return this.en ? 'Something went wrong. Try again.' : 'Une erreur est survenue. Réessaie.';
  }
  get errDevice(): string {
    return this.en
      ? 'This device could not complete the action.'
      : 'Cet appareil n’a pas pu terminer l’action.';
  }
  get errTimeout(): string {
    return this.en
      ? 'The server is taking too long to answer. Try again in a moment.'
      : 'Le serveur met trop de temps à répondre. Réessaie dans un instant.';
  }
  get resetPasswordNetworkError(): string {
    return this.en
      ? 'Unable to reach the server. Check your connection and try again.'
      : 'Impossible de joindre le serveur. Vérifie ta connexion et réessaie.';
  }
  get errRequestFailed(): string {
    return this.en
      ? 'The request could not be completed. Try again.'
      : 'La demande n’a pas pu aboutir. Réessaie.';
  }
  get errNotFound(): string {
    return this.en
      ? 'This item no longer exists. Refresh and try again.'
      : 'Cet élément n’existe plus. Actualise et réessaie.';
  }
  get errServerUnavailable(): string {
    return this.en
      ? 'The service is temporarily unavailable. Try again in a moment.'
      : 'Le service est temporairement indisponible. Réessaie dans un instant.';
  }
  get errTooManyRequests(): string {
    return this.en
      ? 'Too many requests. Wait a moment before trying again.'
      : 'Trop de demandes. Attends un moment avant de réessayer.';
  }
  get errInvalidInput(): string {
    return this.en
      ? 'Some information is invalid. Check it and try again.'
      : 'Certaines informations sont invalides. Vérifie-les et réessaie.';
  }
  get errTooLarge(): string {
    return this.en ? 'This file is too large.' : 'Ce fichier est trop volumineux.';
  }
  get errForbidden(): string {
    return this.en
      ? 'You are not allowed to do this with this account.'
      : 'Ce compte n’a pas l’autorisation de faire cette action.';
  }
  get errSessionExpired(): string {
    return this.en ? 'Your session has expired. Sign in again.' : 'Ta session a expiré. Reconnecte-toi.';
  }
  get errSessionChanged(): string {
    return this.en
      ? 'Your session changed during the operation. Try again.'
      : 'Ta session a changé pendant l’opération. Réessaie.';
  }
  get errRequestNotAccepted(): string {
    return this.en ? 'Request not accepted.' : 'Demande non acceptée.';
  }
  get errPhotoUnavailable(): string {
    return this.en ? 'Photo unavailable.' : 'Photo indisponible.';
  }
  get errPhotoAddressInvalid(): string {
    return this.en ? 'Invalid private photo address.' : 'Adresse de photo privée invalide.';
  }
  get errPhotoTooLarge(): string {
    return this.en ? 'Photos are limited to 4 MB.' : 'Photo limitée à 4 Mo.';
  }
}

/** One value per language ("en", French for any other code), made on first use: for the catalogues. */
export function perLanguage<T>(make: (language: 'en' | 'fr') => T): (code: string) => T {
  const made = new Map<string, T>();
  return (code) => {
    const language = code === 'en' ? 'en' : 'fr';
    let value = made.get(language);
    if (value === undefined) {
      value = make(language);
      made.set(language, value);
    }
    return value;
  };
}

/** The first screen's texts of a language; views read them with `useFirstScreenStrings()`. */
export const firstScreenStringsFor = perLanguage((language) => new FirstScreenStrings(language));
