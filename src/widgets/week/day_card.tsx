import { memo } from 'react';
import type { WeekStrings } from '../../l10n/week_strings';
import { dayMainMeal, type MealMap, mealDescription, mealLocked, mealSlot } from '../../models/plan_maps';
import { dayCardFacts, dayLabel, showsAllMeals } from '../../models/week_model';
import type { ApiClient } from '../../services/api_client';
import { recipeTitleForLang } from '../../utils/recipe_title';
import { RecipePhoto } from '../recipes/recipe_photo';
import { iconLock, iconMore, iconRestaurantMenu } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';

export interface DayCardProps {
  dayKey: string;
  /** The day's meals in plan order. */
  meals: readonly MealMap[];
  client: ApiClient;
  s: WeekStrings;
  /** The language code of recipe titles. */
  code: string;
  onOpenMeal: (dayKey: string, meal: MealMap, title: string) => void;
  onMealActions: (dayKey: string, meal: MealMap) => void;
  onOpenDay: (dayKey: string) => void;
}

/** The plain panel shown in place of a meal's picture. */
export const MealPicturePlaceholder = memo(function MealPicturePlaceholder() {
  return (
    <div className="meal-picture-placeholder">
      <SymbolIcon icon={iconRestaurantMenu} />
    </div>
  );
});

const placeholder = <MealPicturePlaceholder />;

/**
 * One day of the week: its main meal (the dinner, else the first meal of the day) with
 * its picture, title and facts, and the way to the day's other meals. Re-renders only
 * when its own meals, the texts or the session's client change.
 */
export const DayCard = memo(function DayCard(props: DayCardProps) {
  const { dayKey, meals, client, s, code, onOpenMeal, onMealActions, onOpenDay } = props;
  const main = dayMainMeal(meals);
  if (!main) return null;
  const label = dayLabel(dayKey, s);
  const title = recipeTitleForLang(main, code, { fallback: s.mealFallback });
  const subtitle = mealDescription(main) ?? s.slotLabel(mealSlot(main));
  const facts = dayCardFacts(main, s);
  return (
    <article className="day-card" data-day={dayKey} aria-label={label}>
      <header className="day-card-header">
        <span className="day-card-label">{label}</span>
        {mealLocked(main) && <SymbolIcon className="day-card-lock" icon={iconLock} />}
        <button
          type="button"
          className="icon-button day-card-menu"
          title={s.weekMealOptions}
          aria-label={s.weekMealOptions}
          onClick={() => onMealActions(dayKey, main)}
        >
          <SymbolIcon icon={iconMore} />
        </button>
      </header>
      <button type="button" className="day-card-open" onClick={() => onOpenMeal(dayKey, main, label)}>
        <div className="day-card-picture">
          <RecipePhoto meal={main} client={client} placeholder={placeholder} />
        </div>
        <div className="day-card-text">
          <h2 className="day-card-title">{title}</h2>
          <p className="day-card-subtitle">{subtitle}</p>
        </div>
      </button>
      {(facts.length > 0 || showsAllMeals(meals, main)) && (
        <footer className="day-card-footer">
          {facts.length > 0 && (
            <ul className="day-card-facts">
              {facts.map((fact) => (
                <li key={fact}>{fact}</li>
              ))}
            </ul>
          )}
          {showsAllMeals(meals, main) && (
            <button type="button" className="text-button day-card-all" onClick={() => onOpenDay(dayKey)}>
              {s.weekAllMeals(meals.length)}
            </button>
          )}
        </footer>
      )}
    </article>
  );
});
