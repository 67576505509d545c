import { MealDetailScreen } from '../screens/meal_detail_screen';
import { type MealMap, mapImageUrl } from '../services/plan_maps';
import { useAuthState } from '../state/contexts';
import type { NavigationState } from '../state/navigation_state';

/**
 * Opens a meal of the week's plan on its page, with the portions editor and the replace
 * button; its catalogue picture is the meal's own, under the session's API base.
 */
export function openWeekMealPage(nav: NavigationState, meal: MealMap, title: string): Promise<unknown> {
  return nav.push(() => <WeekMealPage meal={meal} title={title} />);
}

function WeekMealPage({ meal, title }: { meal: MealMap; title: string }) {
  const auth = useAuthState();
  return (
    <MealDetailScreen
      meal={meal}
      title={title}
      imageUrl={mapImageUrl(auth.client.baseUrl, meal)}
      browseOnly={false}
    />
  );
}
