import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { addDays } from 'date-fns';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { formatPortions, portionsFromPrefs } from '../data/portions';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { type MealMap, mapImageUrl, planDays } from '../models/plan_maps';
import { dayKey, parseDayText } from '../models/week_dates';
import { weekNavigation, weekTitle } from '../models/week_model';
import type { Clock } from '../platform/clock/clock';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useLanguage } from '../state/use_language';
import { useSelected, useSlice } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { isMap, type JsonMap, readMap } from '../utils/json_read';
import { afterNextPaint } from '../widgets/grocery/grocery_rows';
import { showMealNowSheet } from '../widgets/meals/meal_now_sheet';
import { iconCalendar, iconCloudOff, iconError } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { DayCard } from '../widgets/week/day_card';
import { GroceryPreview } from '../widgets/week/grocery_preview';
import { type WeekCards, WeekDashboard } from '../widgets/week/week_dashboard';
import { showWeekDaySheet } from '../widgets/week/week_day_sheet';
import { WeekHeader } from '../widgets/week/week_header';
import { type DayActionsHost, runMealActions } from '../widgets/week/week_meal_actions';
import { generateWeekPlan } from '../widgets/week/week_plan_generation';
import '../styles/week.css';

export interface WeekScreenProps {
  /** Switches the home shell to the grocery tab. */
  onOpenGrocery: () => void;
  /** Switches the home shell to the profile tab. */
  onOpenProfile: () => void;
  /** Where "today" comes from; the platform's clock unless a test fixes it. */
  clock?: Clock;
}

type PlanDay = ReturnType<typeof planDays>[number];

const NO_DAYS: readonly PlanDay[] = [];
const daysByMeals = new WeakMap<object, readonly PlanDay[]>();

/**
 * A plan's days, the same lists for the same meals list: a grocery check-off makes a new plan
 * map around the same meals, and a week kept drawn beside the one shown keeps its day cards
 * when it is picked.
 */
function daysOf(plan: JsonMap | null): readonly PlanDay[] {
  const body = plan && isMap(plan.plan) ? plan.plan : null;
  const meals = body?.meals;
  if (!Array.isArray(meals)) return NO_DAYS;
  let days = daysByMeals.get(meals);
  if (!days) {
    days = planDays({ plan: { meals } });
    daysByMeals.set(meals, days);
  }
  return days;
}

const titles = new Map<string, string>();

/** A week's title, formatted once per week and language: the neighbours' ahead of a change. */
function titleOf(monday: number, s: AppStrings): string {
  const key = `${s.code}|${monday}`;
  let title = titles.get(key);
  if (title === undefined) {
    title = weekTitle(new Date(monday), s);
    if (titles.size > 64) titles.clear();
    titles.set(key, title);
  }
  return title;
}

/**
 * The Week tab: the household's week, one card per day, with the arrows between weeks,
 * plan generation, the household's portions and the grocery preview. It keeps no state
 * of its own: everything comes from the session state. The scrolling frame and its
 * pull to refresh follow none of it; every change redraws the week inside (the day cards
 * and the preview's rows only when their own data changed).
 */
export function WeekScreen(props: WeekScreenProps) {
  const auth = useAuthState();
  const texts = useStringsLater();
  const nav = useNavigation();
  const stillShown = useStillShown();
  const platform = usePlatform();
  // Back online: an offline week is loaded again, which also tells whether the service answers.
  useEffect(
    () =>
      platform.networkStatus.onOnline(() => {
        if (auth.offline || auth.serviceReach.unreachable) auth.refreshPlan().catch(() => {});
      }),
    [platform, auth],
  );
  const onRefresh = useCallback(
    (event: CustomEvent<{ complete: () => void }>) => {
      auth
        .refreshPlan()
        .catch((failure: unknown) => {
          // Without a saved week to fall back on the failure has nowhere else to show.
          if (stillShown()) void showSnackBar(nav, errorText(failure, texts()), { error: true });
        })
        .finally(() => event.detail.complete());
    },
    [auth, texts, nav, stillShown],
  );
  return (
    <IonContent className="week-screen">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <WeekView {...props} stillShown={stillShown} />
    </IonContent>
  );
}

const WeekView = memo(function WeekView({
  onOpenGrocery,
  onOpenProfile,
  clock: givenClock,
  stillShown,
}: WeekScreenProps & { stillShown: () => boolean }) {
  const platformClock = usePlatform().clock;
  const clock = givenClock ?? platformClock;
  const auth = useAuthState();
  // The plan (its meals, not its check marks: the preview follows those) and the account.
  const planSlice = useSlice(auth.planSlice);
  const session = useSlice(auth.sessionSlice);
  // Offline is a plan from the device's copy, or a service that cannot be reached now.
  const unreachable = useSelected(auth.serviceReach, (reach) => reach.unreachable);
  const offline = planSlice.offline || unreachable;
  const code = useLanguage();
  const s = useStrings();
  const later = useStringsLater();
  const nav = useNavigation();

  const plan = planSlice.plan;
  const days = daysOf(plan);

  const weekStart = planSlice.selectedWeekStart;
  const locked = planSlice.busy || planSlice.weekLoading;
  const today = clock.now();
  const navigation = weekNavigation(weekStart, today, locked);
  // The weeks the arrows lead to, when in memory, are drawn hidden beside the week shown.
  // Which weeks are drawn follows a week change once it is painted: at the change the weeks
  // drawn before stay (the week picked is one of them, and the week left joins them), so the
  // tap mounts no card; the new neighbours are drawn in a task of their own after the frame.
  const reach = weekNavigation(weekStart, today, false);
  const shownWeek = dayKey(weekStart);
  const around = `${reach.canGoBack ? dayKey(reach.previous) : ''} ${reach.canGoForward ? dayKey(reach.next) : ''}`;
  const [drawn, setDrawn] = useState({ around, shown: shownWeek });
  useEffect(() => {
    let gone = false;
    afterNextPaint(() => {
      if (!gone)
        setDrawn((was) =>
          was.around === around && was.shown === shownWeek ? was : { around, shown: shownWeek },
        );
    });
    return () => {
      gone = true;
    };
  }, [around, shownWeek]);
  const keptWeeks = [...new Set([...drawn.around.split(' '), drawn.shown])]
    .filter((week) => week !== '' && week !== shownWeek)
    .sort();
  const me = session.me;
  const portions = useMemo(
    () => formatPortions(portionsFromPrefs(me ? readMap(me, 'preferences') : null)),
    [me],
  );
  const startTime = weekStart.getTime();
  const title = titleOf(startTime, s);
  useEffect(() => {
    afterNextPaint(() => {
      titleOf(addDays(new Date(startTime), -7).getTime(), s);
      titleOf(addDays(new Date(startTime), 7).getTime(), s);
    });
  }, [startTime, s]);

  const selectWeek = useCallback(
    (date: Date) => {
      // Load failures become the session state's error; a failure of the handling itself is said here.
      auth.selectWeek(date).catch((failure: unknown) => {
        if (stillShown()) void showSnackBar(nav, errorText(failure, s), { error: true });
      });
    },
    [auth, nav, s, stillShown],
  );
  // Weeks step on the calendar (day ± 7), never by a count of hours.
  const onPrevious = useCallback(() => selectWeek(addDays(new Date(startTime), -7)), [selectWeek, startTime]);
  const onNext = useCallback(() => selectWeek(addDays(new Date(startTime), 7)), [selectWeek, startTime]);
  const onMealNow = useCallback(async () => {
    const placed = await showMealNowSheet(nav);
    if (placed === true && stillShown()) void showSnackBar(nav, s.mealAddedToPlan);
  }, [nav, s, stillShown]);
  const onPlan = useCallback(
    () => void generateWeekPlan(auth, nav, s, stillShown),
    [auth, nav, s, stillShown],
  );

  // A meal of the plan opens with the portions editor and the replace button; its catalogue
  // picture is the meal's own, under the session's API base.
  const openMeal = useCallback(
    (meal: MealMap, title: string) =>
      void openPage(nav, 'mealDetail', {
        meal,
        title,
        imageUrl: mapImageUrl(session.client.baseUrl, meal),
        browseOnly: false,
      }),
    [nav, session],
  );
  const onOpenMeal = useCallback(
    (_dayKey: string, meal: MealMap, title: string) => openMeal(meal, title),
    [openMeal],
  );
  const dayHost = useMemo<DayActionsHost>(
    () => ({ nav, auth, stillShown, texts: later, openMeal }),
    [nav, auth, stillShown, later, openMeal],
  );
  const onOpenDay = useCallback((dayKey: string) => void showWeekDaySheet(dayHost, dayKey), [dayHost]);
  const onMealActions = useCallback(
    (dayKey: string, meal: MealMap) => void runMealActions(dayHost, dayKey, meal),
    [dayHost],
  );

  const header = (
    <WeekHeader
      s={s}
      title={title}
      canGoBack={navigation.canGoBack}
      canGoForward={navigation.canGoForward}
      onPrevious={onPrevious}
      onNext={onNext}
      portions={portions}
      onOpenProfile={onOpenProfile}
      onMealNow={onMealNow}
      // Offline the button stays, and a tap says the plan needs the network.
      planEnabled={!locked && navigation.plannable}
      busy={planSlice.busy}
      onPlan={onPlan}
    />
  );

  const banner =
    offline || session.error ? (
      <div className="week-banner" role="status" data-testid="week-banner">
        {offline && (
          <p className="week-banner-line">
            <SymbolIcon icon={iconCloudOff} />
            <span>{s.offlineBanner}</span>
          </p>
        )}
        {session.error && (
          <p className="week-banner-line error">
            <SymbolIcon icon={iconError} />
            <span>{session.error}</span>
          </p>
        )}
      </div>
    ) : null;

  // One week's cards, the same elements while its days and the cards' inputs stay: a week
  // change then renders again only the two weeks whose shown state changes.
  const daysCards = useMemo(() => {
    const made = new WeakMap<readonly PlanDay[], ReactNode>();
    const client = session.client;
    return (weekDays: readonly PlanDay[]): ReactNode => {
      let cards = made.get(weekDays);
      if (!cards) {
        cards = weekDays.map(({ day, meals: dayMeals }) => (
          <DayCard
            key={day}
            dayKey={day}
            meals={dayMeals}
            client={client}
            s={s}
            code={code}
            onOpenMeal={onOpenMeal}
            onMealActions={onMealActions}
            onOpenDay={onOpenDay}
          />
        ));
        made.set(weekDays, cards);
      }
      return cards;
    };
  }, [session.client, s, code, onOpenMeal, onMealActions, onOpenDay]);
  const cardsOf = (weekDays: readonly PlanDay[], plannable: boolean): ReactNode =>
    weekDays.length > 0 ? (
      daysCards(weekDays)
    ) : (
      <div className="week-empty">
        <SymbolIcon icon={iconCalendar} />
        <h2>{s.weekNoMenu}</h2>
        <p>{plannable ? s.noPlanHint : s.weekBrowsePastMenus}</p>
      </div>
    );

  const dayCards: ReactNode = planSlice.weekLoading ? (
    <div className="week-loading" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  ) : (
    cardsOf(days, navigation.plannable)
  );
  const kept: WeekCards[] = [];
  for (const week of keptWeeks) {
    const monday = parseDayText(week);
    const keptPlan = monday ? planSlice.keptWeek(monday) : null;
    if (!monday || !keptPlan) continue;
    kept.push({ week, cards: cardsOf(daysOf(keptPlan), weekNavigation(monday, today, false).plannable) });
  }

  return (
    <WeekDashboard
      header={header}
      shown={{ week: shownWeek, cards: dayCards }}
      kept={kept}
      banner={banner}
      side={(keptWeeks) => <GroceryPreview onOpenList={onOpenGrocery} keptWeeks={keptWeeks} />}
    />
  );
});
