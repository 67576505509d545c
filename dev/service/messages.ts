/**
 * The service's refusals in French. The service writes its `detail` texts in the language of
 * the request (the app shows a service's text to French users), English being the language
 * of the code; a text without a translation goes out as written.
 */
const FRENCH: Record<string, string> = {
  'Incorrect current password': 'Mot de passe actuel incorrect',
  'Incorrect email or password': 'Courriel ou mot de passe incorrect',
  'Not authenticated': 'Authentification requise',
  'Only its author can delete this comment': 'Seul son auteur peut supprimer ce commentaire',
  'Only published recipes can be rated': 'Seules les recettes publiées peuvent être notées',
  'Only the host can do this': 'Seul l’organisateur peut faire ceci',
  'Only the host or guests who accepted can do this':
    'Réservé à l’organisateur et aux invités qui ont accepté',
  'Only the host or whoever added the item can remove it':
    'Seul l’organisateur ou la personne qui l’a ajouté peut retirer cet article',
  'Only the recipe’s author can change it': 'Seul l’auteur de la recette peut la modifier',
  'Only whoever took the item can mark it': 'Seule la personne qui a pris l’article peut le marquer',
  'Only whoever took the item can write its note':
    'Seule la personne qui a pris l’article peut écrire sa note',
  'Only whoever took the item or the host can release it':
    'Seule la personne qui a pris l’article ou l’organisateur peut le libérer',
  'This plan belongs to another household': 'Ce plan appartient à un autre foyer',
  'You can only invite your friends': 'Tu ne peux inviter que tes amis',
  'You can only share with your friends': 'Tu ne peux partager qu’avec tes amis',
  'You cannot rate your own recipe': 'Tu ne peux pas noter ta propre recette',
  'Comment not found': 'Commentaire introuvable',
  'Invitation code not found': 'Code d’invitation introuvable',
  'Item not found': 'Article introuvable',
  'List not found': 'Liste introuvable',
  'Manual item not found': 'Article ajouté introuvable',
  'No friend request from this user': 'Aucune demande d’amitié de cette personne',
  'Not found': 'Introuvable',
  'Plan not found': 'Plan introuvable',
  'Product not found': 'Produit introuvable',
  'Recipe not found': 'Recette introuvable',
  'Share not found': 'Partage introuvable',
  'Shared meal not found': 'Repas partagé introuvable',
  'This recipe has no photo': 'Cette recette n’a pas de photo',
  'This user is not a guest of the meal': 'Cette personne n’est pas invitée à ce repas',
  'User not found': 'Utilisateur introuvable',
  'You are not friends': 'Vous n’êtes pas amis',
  'A meal is already planned for this slot': 'Un repas est déjà prévu à ce moment',
  'Choose a recipe before completing the meal': 'Choisis une recette avant de terminer le repas',
  'Someone already took this item': 'Quelqu’un a déjà pris cet article',
  'The item changed since it was read': 'L’article a changé entre-temps',
  'The meal changed since it was read': 'Le repas a changé entre-temps',
  'This account has no household': 'Ce compte n’a pas de foyer',
  'This shared meal is closed': 'Ce repas partagé est terminé',
  'You are already a member of this household': 'Tu fais déjà partie de ce foyer',
  'You are already friends': 'Vous êtes déjà amis',
  'Photos are limited to 4 MB': 'Photo limitée à 4 Mo',
  'The photo is too large (at most 8 MB)': 'Photo trop lourde (8 Mo au maximum)',
  'A private recipe cannot be shared; make it visible first':
    'Une recette privée ne peut pas être partagée ; rends-la visible d’abord',
  'The host cannot leave the meal; cancel it instead':
    'L’organisateur ne peut pas quitter le repas ; annule-le plutôt',
  'This is your own account': 'C’est ton propre compte',
  'Too many reset requests for this address. Try again later.':
    'Trop de demandes pour cette adresse. Réessaie plus tard.',
  'If an account uses this address, a reset link has been sent.':
    'Si un compte utilise cette adresse, un lien a été envoyé.',
  'A past week cannot be planned': 'Une semaine passée ne peut pas être planifiée',
};

/**
 * Refusals that carry a value, which an exact key cannot match. Each pattern is anchored at both
 * ends, so a longer text that merely contains one of these sentences is left alone, and no two
 * patterns can match the same text, so their order does not matter. Captured values are copied as
 * they are, not translated: "The recipe is missing: steps" becomes "Il manque à la recette :
 * steps". When the English wording of a refusal changes, its pattern has to change too, or the
 * text goes out in English.
 */
const PATTERNS: Array<[RegExp, (m: RegExpExecArray) => string]> = [
  [/^No meal on (\S+) for the slot "(.*)"$/, (m) => `Aucun repas le ${m[1]} pour le moment « ${m[2]} »`],
  [/^User (\d+) not found$/, (m) => `Utilisateur ${m[1]} introuvable`],
  [
    /^Too many operations in one request \(at most (\d+)\)$/,
    (m) => `Trop d’opérations dans une requête (${m[1]} au maximum)`,
  ],
  [/^A shared meal has at most (\d+) items$/, (m) => `Un repas partagé compte au plus ${m[1]} articles`],
  [
    /^A shared meal has at most (\d+) participants$/,
    (m) => `Un repas partagé compte au plus ${m[1]} participants`,
  ],
  [/^The recipe is missing: (.*)$/, (m) => `Il manque à la recette : ${m[1]}`],
  [
    /^Weeks can be planned at most (\d+) weeks ahead$/,
    (m) => `On peut planifier au plus ${m[1]} semaines à l’avance`,
  ],
];

/** The text in the answer's language. */
export function inLanguage(text: string, lang: 'fr' | 'en'): string {
  // The texts are written in English at their source, so this case needs no lookup, and a missing
  // translation can only show in French.
  if (lang === 'en') return text;
  // The whole sentence is the key, so case, punctuation and the typographic apostrophe all count:
  // "Only the recipe’s author can change it" written with a straight apostrophe would not be
  // found.
  const exact = FRENCH[text];
  if (exact) return exact;
  // Reached only by texts without an exact entry. "User not found" is answered by the table above,
  // while "User 42 not found" comes here and gives "Utilisateur 42 introuvable".
  for (const [pattern, word] of PATTERNS) {
    // The expressions are shared between calls; without a g or y flag, exec keeps no position from
    // one text to the next, so none should be added.
    const match = pattern.exec(text);
    // The match array goes to the builder whole: index 0 is the full sentence and the captured
    // values start at 1.
    if (match) return word(match);
  }
  // An untranslated refusal still reaches the user, in English, rather than failing or coming out
  // empty.
  return text;
}
