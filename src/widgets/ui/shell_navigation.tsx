import type { ReactNode } from 'react';
import herbs from '../../../assets/botanical/herbs.png';
import logoLeaves from '../../../assets/botanical/logo-leaves.png';
import type { WeekStrings } from '../../l10n/week_strings';
import { iconCalendar, iconGroup, iconPerson, iconRestaurantMenu, iconShoppingCart } from './icons';
import { SymbolIcon } from './symbol_icon';

/** From this screen width the navigation is a side rail instead of a bottom bar. */
export const WIDE_FROM = 960;
/** The side rail's width, its border included. */
export const SIDE_RAIL_WIDTH = 221;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

interface TabSpec {
  label: (s: WeekStrings) => string;
  icon: string;
  testId: string;
}

/** The home shell's tabs, in order. */
export const SHELL_TABS: readonly TabSpec[] = [
  { label: (s) => s.tabWeek, icon: iconCalendar, testId: 'tab-week' },
  { label: (s) => s.tabGrocery, icon: iconShoppingCart, testId: 'tab-grocery' },
  { label: (s) => s.tabRecipes, icon: iconRestaurantMenu, testId: 'tab-recipes' },
  { label: (s) => s.tabWithFriends, icon: iconGroup, testId: 'tab-friends' },
  { label: (s) => s.tabProfile, icon: iconPerson, testId: 'tab-profile' },
];

interface NavigationProps {
  s: WeekStrings;
  selected: TabIndex;
  /**
   * Chooses a tab. Without it the bar only shows the tabs (the saved week drawn before the
   * shell): its buttons then carry their tab's name in `data-tab` but no test id, so that
   * they are never taken for the shell's own.
   */
  onSelect?: (index: TabIndex) => void;
}

function tabButtonProps(tab: TabSpec, index: number, { onSelect }: NavigationProps) {
  return {
    type: 'button' as const,
    'data-tab': tab.testId,
    'data-testid': onSelect ? tab.testId : undefined,
    onClick: onSelect ? () => onSelect(index as TabIndex) : undefined,
  };
}

/** The brand at the start of the narrow screens' top bar. */
export function ShellBrand() {
  return (
    <div slot="start" className="shell-brand">
      <img src={logoLeaves} alt="" width={32} height={32} />
      <span className="headline">Plenava</span>
    </div>
  );
}

/** The narrow screens' navigation: one button per tab, the chosen one labelled. */
export function ShellBottomBar(props: NavigationProps) {
  const { s, selected } = props;
  return (
    <nav className="shell-bottom-bar" aria-label="Navigation">
      {SHELL_TABS.map((tab, index) => (
        <button
          key={tab.testId}
          {...tabButtonProps(tab, index, props)}
          className={`bottom-bar-item${index === selected ? ' selected' : ''}`}
          aria-current={index === selected ? 'page' : undefined}
          aria-label={tab.label(s)}
        >
          <span className="indicator">
            <SymbolIcon icon={tab.icon} />
          </span>
          {index === selected && <span className="bottom-bar-label">{tab.label(s)}</span>}
        </button>
      ))}
    </nav>
  );
}

/** What the wide screens' side rail holds: the brand, the tabs and the footer (with `footerEnd` last). */
export function ShellSideRailInner(props: NavigationProps & { footerEnd?: ReactNode }) {
  const { s, selected, footerEnd } = props;
  return (
    <div className="side-rail-inner">
      <div className="side-rail-header">
        <img src={logoLeaves} alt="" width={40} height={40} />
        <div className="side-rail-brand">Plenava</div>
        <div className="side-rail-tagline">{s.shellTagline}</div>
      </div>
      <nav className="side-rail-nav" aria-label="Navigation">
        {SHELL_TABS.map((tab, index) => (
          <button
            key={tab.testId}
            {...tabButtonProps(tab, index, props)}
            className={`rail-item${index === selected ? ' selected' : ''}`}
            aria-current={index === selected ? 'page' : undefined}
            aria-selected={index === selected}
            role="tab"
          >
            <SymbolIcon icon={tab.icon} />
            <span>{tab.label(s)}</span>
          </button>
        ))}
      </nav>
      <div className="side-rail-gap" />
      <footer className="side-rail-footer">
        <img src={herbs} alt="" className="side-rail-herbs" />
        <p className="side-rail-quote">{s.shellQuote}</p>
        {footerEnd}
      </footer>
    </div>
  );
}
