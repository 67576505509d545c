/*
 * Draws the top of the Week tab and keeps no state of its own. Texts, flags and handlers arrive as
 * props, while the available width and text scale come from the dashboard's context and decide the
 * layout and title size. User actions go straight back through the handlers, so the owner changes
 * the week or starts a plan and passes new props down.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { memo } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { iconAdd, iconChevronLeft, iconChevronRight, iconGroup, iconPlanWeek } from './icons';
import { SymbolIcon } from './symbol_icon';
import { useDashboardSpace } from './week_dashboard';
import { headerArrangement } from './week_layout';

export interface WeekHeaderProps {
  s: AppStrings;
  /** "3 – 9 March". */
  title: string;
  /**
   * False disables the previous arrow, so its handler cannot be reached from here.
   */
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** The household's portions as shown: "4", "2,5". */
  portions: string;
  onOpenProfile: () => void;
  /** "Generate a meal now": opens the meal-now wizard. */
  onMealNow: () => void;
  /**
   * Works together with `busy`: the plan button needs this true and `busy` false. `busy` also
   * disables the meal-now button, but leaves the arrows and the portions button usable.
   */
  planEnabled: boolean;
  /** A plan preview or apply is running. */
  busy: boolean;
  onPlan: () => void;
}

/** The top of the Week tab: its title, the week and its arrows, and the week's actions. */
export const WeekHeader = memo(function WeekHeader(props: WeekHeaderProps) {
  // memo compares props by identity, so a new handler or AppStrings instance on each parent render
  // would make it draw again every time.
  const {
    s,
    title,
    canGoBack,
    canGoForward,
    onPrevious,
    onNext,
    portions,
    onOpenProfile,
    onMealNow,
    planEnabled,
    busy,
    onPlan,
  } = props;
  // Context changes get past memo, so a resize redraws the header even with unchanged props. The
  // width is 0 until the dashboard has been measured, and also outside its provider.
  const { innerWidth, textScale } = useDashboardSpace();
  // `titleSize` is divided by 16 below to give rem, so 24 becomes 1.5rem and follows the root font
  // size.
  const { oneLine, titleSize } = headerArrangement(innerWidth, textScale);
  return (
    <header className={`week-header${oneLine ? ' one-line' : ''}`}>
      <div className="week-heading">
        <p className="week-eyebrow">{s.weekPlannerEyebrow}</p>
        <h1 className="week-title" style={{ fontSize: `${titleSize / 16}rem` }}>
          {s.weekMyWeek}
        </h1>
      </div>
      <nav className="week-nav" aria-label={s.weekMyWeek}>
        <button
          type="button"
          className="icon-button week-nav-arrow week-prev"
          title={s.weekPrevious}
          aria-label={s.weekPrevious}
          disabled={!canGoBack}
          onClick={onPrevious}
        >
          <SymbolIcon icon={iconChevronLeft} />
        </button>
        <span className="week-range" aria-live="polite">
          {title}
        </span>
        <button
          type="button"
          className="icon-button week-nav-arrow week-next"
          title={s.weekNext}
          aria-label={s.weekNext}
          disabled={!canGoForward}
          onClick={onNext}
        >
          <SymbolIcon icon={iconChevronRight} />
        </button>
      </nav>
      <div className="week-actions">
        <button
          type="button"
          className="icon-button week-meal-now"
          title={s.mealNow}
          aria-label={s.mealNow}
          disabled={busy}
          onClick={onMealNow}
        >
          <SymbolIcon icon={iconAdd} />
        </button>
        <IonButton className="week-portions" fill="outline" onClick={onOpenProfile}>
          <SymbolIcon slot="start" icon={iconGroup} />
          {s.weekPortionsButton(portions)}
        </IonButton>
        <IonButton className="week-plan filled" disabled={!planEnabled || busy} onClick={onPlan}>
          {busy ? (
            <IonSpinner slot="start" name="crescent" className="week-plan-spinner" />
          ) : (
            <SymbolIcon slot="start" icon={iconPlanWeek} />
          )}
          {busy ? s.generating : s.weekPlanMyWeek}
        </IonButton>
      </div>
    </header>
  );
});
