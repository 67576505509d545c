import { IonContent, IonIcon } from '@ionic/react';
import { useMemo } from 'react';
import { formatPortions } from '../data/portions';
import { AppStrings } from '../l10n/app_strings';
import {
  type MealMap,
  mealDescription,
  mealLocked,
  mealPortions,
  mealSlot,
  mealTimeMinutesText,
} from '../services/plan_maps';
import { useAuthState, useLocaleState } from '../state/contexts';
import type { NavigationState } from '../state/navigation_state';
import { useListenable } from '../state/use_listenable';
import { recipeIngredientsForLang, recipeStepsForLang, recipeTitleForLang } from '../utils/recipe_title';
import { MealPicturePlaceholder } from './day_card';
import { iconLock } from './icons';
import { PageHeader } from './page_header';
import { RecipePhoto } from './recipe_photo';

/**
 * Opens a meal of the week as a page of its own: its picture, title, facts, ingredients
 * and steps, read from the meal map as the plan holds it.
 */
export function openWeekMealPage(nav: NavigationState, meal: MealMap, title: string): Promise<unknown> {
  return nav.push(() => <WeekMealPage meal={meal} title={title} />);
}

function WeekMealPage({ meal, title }: { meal: MealMap; title: string }) {
  const auth = useAuthState();
  const code = useListenable(useLocaleState()).code;
  const s = useMemo(() => new AppStrings(code), [code]);
  const ingredients = recipeIngredientsForLang(meal, code);
  const steps = recipeStepsForLang(meal, code);
  const portions = mealPortions(meal);
  const time = mealTimeMinutesText(meal);
  const facts = [
    s.slotLabel(mealSlot(meal)),
    portions !== null ? s.portionsCount(formatPortions(portions)) : null,
    time !== null ? `${time} min` : null,
  ].filter((fact): fact is string => fact !== null && fact !== '');
  return (
    <>
      <PageHeader title={title} />
      <IonContent className="week-meal-page">
        <div className="week-meal-inner">
          <div className="week-meal-picture">
            <RecipePhoto meal={meal} client={auth.client} placeholder={<MealPicturePlaceholder />} />
          </div>
          <h1 className="week-meal-title">
            {recipeTitleForLang(meal, code, { fallback: s.mealFallback })}
            {mealLocked(meal) && <IonIcon className="week-meal-lock" icon={iconLock} aria-hidden="true" />}
          </h1>
          {mealDescription(meal) && <p className="week-meal-description">{mealDescription(meal)}</p>}
          <p className="week-meal-facts">{facts.join(' · ')}</p>
          <h2 className="week-meal-section">{s.ingredients}</h2>
          {ingredients.length === 0 ? (
            <p className="week-meal-none">{s.noIngredients}</p>
          ) : (
            <ul className="week-meal-ingredients">
              {ingredients.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines of a recipe may repeat and never move.
                <li key={index}>{line}</li>
              ))}
            </ul>
          )}
          <h2 className="week-meal-section">{s.steps}</h2>
          {steps.length === 0 ? (
            <p className="week-meal-none">{s.noSteps}</p>
          ) : (
            <ol className="week-meal-steps">
              {steps.map((step, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: steps of a recipe may repeat and never move.
                <li key={index}>{step}</li>
              ))}
            </ol>
          )}
        </div>
      </IonContent>
    </>
  );
}
