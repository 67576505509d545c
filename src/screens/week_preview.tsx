import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { formatPortions, portionsFromPrefs } from '../data/portions';
import { type WeekStrings, weekStringsFor } from '../l10n/week_strings';
import { planDays } from '../models/plan_maps';
import { parseDayText } from '../models/week_dates';
import { weekNavigation, weekTitle } from '../models/week_model';
import type { SavedWeek } from '../state/auth_session';
import { useAuthState } from '../state/contexts';
import { usePlatform } from '../state/platform_context';
import { useCatalogue, useLanguage } from '../state/use_language';
import { markFirstScreen } from '../utils/first_screen_mark';
import { isMap, readMap } from '../utils/json_read';
import { useViewport } from '../utils/use_viewport';
import { ShellBottomBar, ShellBrand, ShellSideRailInner, WIDE_FROM } from '../widgets/ui/shell_navigation';
import { DayCard } from '../widgets/week/day_card';
import { WeekDashboard } from '../widgets/week/week_dashboard';
import { WeekHeader } from '../widgets/week/week_header';
import '../styles/week.css';

/** The controls of the saved week that the home shell has too, by the class they share. */
const SHARED_CONTROLS = [
  'day-card-open',
  'day-card-menu',
  'day-card-all',
  'week-prev',
  'week-next',
  'week-meal-now',
  'week-portions',
  'week-plan',
];

/**
 * Where the home shell has the control a tap on the saved week reached: its tab button, or the
 * same control of the same day card or of the header; null for a tap on no control.
 */
export function sharedControlSelector(target: Element): string | null {
  const control = target.closest('button');
  if (!control) return null;
  const tab = control.getAttribute('data-tab');
  if (tab) return `[data-testid="${tab}"]`;
  const kind = SHARED_CONTROLS.find((name) => control.classList.contains(name));
  if (!kind) return null;
  const day = control.closest('.day-card')?.getAttribute('data-day');
  return day ? `.day-card[data-day="${day}"] .${kind}` : `.week-header .${kind}`;
}

export interface WeekPreviewProps {
  /** Called once the saved week is on screen. */
  onPainted: () => void;
  /** A tap on a control the home shell has too, by that control's selector in the shell. */
  onTap: (selector: string) => void;
}

const noAction = () => {};

/**
 * The returning user's week as the device kept it, drawn in plain elements while the session
 * restores: the home shell's frame with the Week tab chosen, the week's header and its day
 * cards (the Week tab's own), with the same classes, texts and labels, so the shell takes its
 * place without a visible change. Nothing here acts: a tap on a control is handed to the
 * shell's same control once it is there.
 */
export function WeekPreview({ onPainted, onTap }: WeekPreviewProps) {
  const auth = useAuthState();
  // The week shown stays the one first read, while the gate keeps this view over the shell.
  const [saved] = useState<SavedWeek | null>(() => auth.sessionSlice.savedWeek);
  const code = useLanguage();
  const s = useCatalogue(weekStringsFor);
  const { width } = useViewport();
  useEffect(markFirstScreen, []);
  useEffect(() => onPainted(), [onPainted]);

  const onClickCapture = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const selector = sharedControlSelector(event.target as Element);
    if (selector) onTap(selector);
  };

  if (!saved) return null;
  const wide = width >= WIDE_FROM;
  return (
    // Clicks and keys are caught here, above every control: the controls themselves are
    // the ones the shell draws and keep their roles and names.
    <div
      className={`ion-page week-preview ${wide ? 'wide' : 'narrow'}`}
      data-testid="week-preview"
      aria-busy="true"
      onClickCapture={onClickCapture}
      onKeyDownCapture={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onClickCapture(event as unknown as MouseEvent);
      }}
    >
      {!wide && (
        <header className="plain-header shell-top-bar">
          <div className="plain-toolbar">
            <ShellBrand />
          </div>
        </header>
      )}
      <div className="shell-body">
        {wide && <PreviewSideRail s={s} />}
        <div className="shell-tabs">
          <section className="shell-tab active">
            <div className="plain-content week-screen">
              <PreviewWeek saved={saved} s={s} code={code} />
            </div>
          </section>
        </div>
      </div>
      {!wide && <ShellBottomBar s={s} selected={0} />}
    </div>
  );
}

function PreviewSideRail({ s }: { s: WeekStrings }) {
  return (
    <div className="side-rail plain-content">
      <ShellSideRailInner s={s} selected={0} />
    </div>
  );
}

/** The Week tab's dashboard for the saved week: its header and day cards, arranged as the tab arranges them. */
function PreviewWeek({ saved, s, code }: { saved: SavedWeek; s: WeekStrings; code: string }) {
  const auth = useAuthState();
  const clock = usePlatform().clock;
  const body = isMap(saved.plan.plan) ? saved.plan.plan : null;
  const meals = body ? body.meals : undefined;
  const days = useMemo(() => planDays({ plan: { meals } }), [meals]);
  const weekStart = parseDayText(saved.weekStart) ?? clock.now();
  const cards = days.map(({ day, meals: dayMeals }) => (
    <DayCard
      key={day}
      dayKey={day}
      meals={dayMeals}
      client={auth.sessionSlice.client}
      s={s}
      code={code}
      onOpenMeal={noAction}
      onMealActions={noAction}
      onOpenDay={noAction}
    />
  ));
  return (
    <WeekDashboard
      header={<PreviewHeader saved={saved} s={s} weekStart={weekStart} />}
      shown={{ week: saved.weekStart, cards }}
      banner={null}
      screenFirst={true}
    />
  );
}

/** The Week tab's header for the saved week, with the actions in plain elements. */
function PreviewHeader({ saved, s, weekStart }: { saved: SavedWeek; s: WeekStrings; weekStart: Date }) {
  const clock = usePlatform().clock;
  const navigation = weekNavigation(weekStart, clock.now(), false);
  return (
    <WeekHeader
      s={s}
      title={weekTitle(weekStart, s)}
      canGoBack={navigation.canGoBack}
      canGoForward={navigation.canGoForward}
      portions={formatPortions(portionsFromPrefs(readMap(saved.me, 'preferences')))}
      planEnabled={navigation.plannable}
      busy={false}
    />
  );
}
