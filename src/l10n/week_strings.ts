import { FirstScreenStrings, perLanguage } from './first_screen_strings';

/**
 * The texts of a returning user's first screen, the week kept on the device: the home shell's
 * frame, the week's header and its day cards. They load with that view, ahead of the whole
 * catalogue; `AppStrings` (app_strings.ts) extends this class with every other text.
 */
export class WeekStrings extends FirstScreenStrings {
  get generating(): string {
    return this.en ? 'Generating…' : 'Génération…';
  }
  get mealFallback(): string {
    return this.en ? 'Meal' : 'Repas';
  }
  get mealNow(): string {
    return this.en ? 'Generate a meal now' : 'Générer un repas maintenant';
  }
  get shellQuote(): string {
    return this.en ? 'Good meals make\nbeautiful days.' : 'De bons repas\nfont les belles\njournées.';
  }
  get shellTagline(): string {
    return this.en ? 'Good food,\ngood company' : 'Bien manger\nen bonne compagnie';
  }
  /** The label of a meal slot code, compared lower-cased; an unknown code comes back as received. */
  slotLabel(code: string): string {
    switch (code.toLowerCase()) {
      case 'breakfast':
      case 'dejeuner':
      case 'déjeuner':
        return this.slotBreakfast;
      case 'lunch':
      case 'diner':
        return this.slotLunch;
      case 'dinner':
      case 'souper':
        return this.slotDinner;
      case 'dessert':
        return this.slotDessert;
      case 'either':
        return this.slotEither;
      default:
        return code;
    }
  }
  get tabGrocery(): string {
    return this.en ? 'Grocery' : 'Épicerie';
  }
  get tabProfile(): string {
    return this.en ? 'Profile' : 'Profil';
  }
  get tabRecipes(): string {
    return this.en ? 'Recipes' : 'Recettes';
  }
  get tabWeek(): string {
    return this.en ? 'Week' : 'Semaine';
  }
  get tabWithFriends(): string {
    return this.en ? 'With friends' : 'Entre amis';
  }
  weekAllMeals(n: number): string {
    return this.en ? `All meals (${n})` : `Tous les repas (${n})`;
  }
  get weekMealOptions(): string {
    return this.en ? 'Meal options' : 'Options du repas';
  }
  get weekMyWeek(): string {
    return this.en ? 'My week' : 'Ma semaine';
  }
  get weekNext(): string {
    return this.en ? 'Next week' : 'Semaine suivante';
  }
  get weekPlanMyWeek(): string {
    return this.en ? 'Plan my week' : 'Planifier ma semaine';
  }
  get weekPlannerEyebrow(): string {
    return this.en ? 'MEAL PLANNER' : 'PLANIFICATEUR DE REPAS';
  }
  weekPortionsButton(portions: string): string {
    return `${portions} portions`;
  }
  get weekPrevious(): string {
    return this.en ? 'Previous week' : 'Semaine précédente';
  }
  weekServingsShort(portions: string): string {
    return this.en ? `${portions} serv.` : `${portions} port.`;
  }
  weekSidesCount(n: number): string {
    if (this.en) return n === 1 ? `${n} side` : `${n} sides`;
    return n === 1 ? `${n} à-côté` : `${n} à-côtés`;
  }

  get slotBreakfast(): string {
    return this.en ? 'Breakfast' : 'Déjeuner';
  }
  get slotLunch(): string {
    return this.en ? 'Lunch' : 'Dîner';
  }
  get slotDinner(): string {
    return this.en ? 'Dinner' : 'Souper';
  }
  get slotDessert(): string {
    return 'Dessert';
  }
  get slotEither(): string {
    return this.en ? 'Any' : 'Peu importe';
  }
}

/** The week's texts of a language, for code outside React. */
export const weekStringsFor = perLanguage((language) => new WeekStrings(language));
