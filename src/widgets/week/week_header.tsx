import { memo } from 'react';
import type { WeekStrings } from '../../l10n/week_strings';
import { iconAdd, iconChevronLeft, iconChevronRight, iconGroup, iconPlanWeek } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { useDashboardSpace } from './week_dashboard';
import { headerArrangement } from './week_layout';

/** One of the header's two labelled actions: the household's portions, or planning the week. */
interface WeekActionProps {
  className: string;
  outline: boolean;
  disabled: boolean;
  /** A plan preview or apply is running: a spinner stands for the icon. */
  busy: boolean;
  icon: string;
  label: string;
  onClick?: () => void;
}

/**
 * A labelled action in a plain element with the toolkit buttons' look, the same in the saved
 * week drawn before the toolkit loads and in the Week tab: a change of the week or of the
 * plan's state restyles nothing else.
 */
function WeekAction({ className, outline, disabled, busy, icon, label, onClick }: WeekActionProps) {
  return (
    <button
      type="button"
      className={`plain-week-button ${outline ? 'outline' : 'filled'} ${className}`}
      disabled={disabled}
      onClick={onClick}
    >
      {busy ? (
        <span className="plain-spinner week-plan-spinner" aria-hidden="true" />
      ) : (
        <SymbolIcon icon={icon} />
      )}
      {label}
    </button>
  );
}

export interface WeekHeaderProps {
  s: WeekStrings;
  /** "3 – 9 March". */
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  /** The household's portions as shown: "4", "2,5". */
  portions: string;
  onOpenProfile?: () => void;
  /** "Generate a meal now": opens the meal-now wizard. */
  onMealNow?: () => void;
  planEnabled: boolean;
  /** A plan preview or apply is running. */
  busy: boolean;
  onPlan?: () => void;
}

/** The top of the Week tab: its title, the week and its arrows, and the week's actions. */
export const WeekHeader = memo(function WeekHeader(props: WeekHeaderProps) {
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
  const { innerWidth, textScale } = useDashboardSpace();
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
        <WeekAction
          className="week-portions"
          outline={true}
          disabled={false}
          busy={false}
          icon={iconGroup}
          label={s.weekPortionsButton(portions)}
          onClick={onOpenProfile}
        />
        <WeekAction
          className="week-plan"
          outline={false}
          disabled={!planEnabled || busy}
          busy={busy}
          icon={iconPlanWeek}
          label={busy ? s.generating : s.weekPlanMyWeek}
          onClick={onPlan}
        />
      </div>
    </header>
  );
});
