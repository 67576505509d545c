import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import herbs from '../../assets/botanical/herbs.png';
import logoLeaves from '../../assets/botanical/logo-leaves.png';
import { AppStrings } from '../l10n/app_strings';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { markFirstScreen } from '../utils/first_screen_mark';
import { useViewport } from '../utils/use_viewport';
import {
  iconCalendar,
  iconGroup,
  iconLogout,
  iconPerson,
  iconRestaurantMenu,
  iconShoppingCart,
} from '../widgets/icons';
import { signOutWithConfirmation } from '../widgets/sign_out_flow';
import { SymbolIcon } from '../widgets/symbol_icon';
import { GroceryScreen } from './grocery_screen';
import { ProfileTab } from './profile_tab';
import { RecipeBookScreen } from './recipe_book_screen';
import { SharedMealsScreen } from './shared_meals_screen';
import { WeekScreen } from './week_screen';

/** From this screen width the navigation is a side rail instead of a bottom bar. */
export const WIDE_FROM = 960;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

interface TabSpec {
  label: (s: AppStrings) => string;
  icon: string;
  testId: string;
}

const TABS: readonly TabSpec[] = [
  { label: (s) => s.tabWeek, icon: iconCalendar, testId: 'tab-week' },
  { label: (s) => s.tabGrocery, icon: iconShoppingCart, testId: 'tab-grocery' },
  { label: (s) => s.tabRecipes, icon: iconRestaurantMenu, testId: 'tab-recipes' },
  { label: (s) => s.tabWithFriends, icon: iconGroup, testId: 'tab-friends' },
  { label: (s) => s.tabProfile, icon: iconPerson, testId: 'tab-profile' },
];

export function HomeShell() {
  const s = AppStrings.of();
  const auth = useAuthState();
  const nav = useNavigation();
  const { width } = useViewport();
  const [selected, setSelected] = useState<TabIndex>(0);
  const [visited, setVisited] = useState<ReadonlySet<TabIndex>>(() => new Set([0]));
  useEffect(markFirstScreen, []);

  const select = (index: TabIndex) => {
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    setSelected(index);
  };
  const signOut = () => void signOutWithConfirmation(auth, nav, s);

  const screens: Record<TabIndex, () => ReactNode> = {
    0: () => <WeekScreen onOpenGrocery={() => select(1)} onOpenProfile={() => select(4)} />,
    1: () => <GroceryScreen />,
    2: () => <RecipeBookScreen />,
    3: () => <SharedMealsScreen embedded={true} active={selected === 3} />,
    4: () => <ProfileTab />,
  };

  const content = (
    <div className="shell-tabs">
      {([0, 1, 2, 3, 4] as const).map((index) =>
        index === 0 || visited.has(index) ? (
          <section
            key={index}
            className={`shell-tab${index === selected ? ' active' : ''}`}
            data-testid={`${TABS[index]!.testId}-content`}
            aria-hidden={index !== selected || undefined}
            inert={index !== selected || undefined}
          >
            {screens[index]()}
          </section>
        ) : null,
      )}
    </div>
  );

  const wide = width >= WIDE_FROM;
  return (
    <IonPage className={`home-shell ${wide ? 'wide' : 'narrow'}`}>
      {!wide && (
        <IonHeader className="ion-no-border shell-top-bar">
          <IonToolbar>
            <div slot="start" className="shell-brand">
              <img src={logoLeaves} alt="" width={32} height={32} />
              <span className="headline">Plenava</span>
            </div>
            {selected === 4 && (
              <button
                type="button"
                slot="end"
                className="icon-button"
                title={s.logout}
                aria-label={s.logout}
                onClick={signOut}
              >
                <SymbolIcon icon={iconLogout} />
              </button>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <div className="shell-body">
        {wide && <SideRail s={s} selected={selected} onSelect={select} onSignOut={signOut} />}
        {content}
      </div>
      {!wide && (
        <nav className="shell-bottom-bar" aria-label="Navigation">
          {TABS.map((tab, index) => (
            <button
              key={tab.testId}
              type="button"
              data-testid={tab.testId}
              className={`bottom-bar-item${index === selected ? ' selected' : ''}`}
              aria-current={index === selected ? 'page' : undefined}
              aria-label={tab.label(s)}
              onClick={() => select(index as TabIndex)}
            >
              <span className="indicator">
                <SymbolIcon icon={tab.icon} />
              </span>
              {index === selected && <span className="bottom-bar-label">{tab.label(s)}</span>}
            </button>
          ))}
        </nav>
      )}
    </IonPage>
  );
}

function SideRail(props: {
  s: AppStrings;
  selected: TabIndex;
  onSelect: (index: TabIndex) => void;
  onSignOut: () => void;
}) {
  const { s, selected, onSelect, onSignOut } = props;
  return (
    <IonContent className="side-rail" scrollY={true}>
      <div className="side-rail-inner">
        <div className="side-rail-header">
          <img src={logoLeaves} alt="" width={40} height={40} />
          <div className="side-rail-brand">Plenava</div>
          <div className="side-rail-tagline">{s.shellTagline}</div>
        </div>
        <nav className="side-rail-nav" aria-label="Navigation">
          {TABS.map((tab, index) => (
            <button
              key={tab.testId}
              type="button"
              data-testid={tab.testId}
              className={`rail-item${index === selected ? ' selected' : ''}`}
              aria-current={index === selected ? 'page' : undefined}
              aria-selected={index === selected}
              role="tab"
              onClick={() => onSelect(index as TabIndex)}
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
          {selected === 4 && (
            <button type="button" className="rail-sign-out" onClick={onSignOut}>
              <SymbolIcon icon={iconLogout} />
              <span>{s.logout}</span>
            </button>
          )}
        </footer>
      </div>
    </IonContent>
  );
}
