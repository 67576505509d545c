import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { TabShownContext } from '../state/tab_shown';
import { useStrings } from '../state/use_strings';
import { markFirstScreen } from '../utils/first_screen_mark';
import { useViewport } from '../utils/use_viewport';
import { signOutWithConfirmation } from '../widgets/profile/sign_out_flow';
import { IconButton } from '../widgets/ui/icon_button';
import { iconLogout } from '../widgets/ui/icons';
import {
  SHELL_TABS,
  ShellBottomBar,
  ShellBrand,
  ShellSideRailInner,
  type TabIndex,
  WIDE_FROM,
} from '../widgets/ui/shell_navigation';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { GroceryScreen } from './grocery_screen';
import { ProfileTab } from './profile_tab';
import { RecipeBookScreen } from './recipe_book_screen';
import { SharedMealsScreen } from './shared_meals_screen';
import { WeekScreen } from './week_screen';

export function HomeShell() {
  const s = useStrings();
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
            data-testid={`${SHELL_TABS[index]!.testId}-content`}
            aria-hidden={index !== selected || undefined}
            inert={index !== selected || undefined}
          >
            <TabShownContext.Provider value={index === selected}>{screens[index]()}</TabShownContext.Provider>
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
            <ShellBrand />
            {selected === 4 && <IconButton icon={iconLogout} label={s.logout} slot="end" onClick={signOut} />}
          </IonToolbar>
        </IonHeader>
      )}
      <div className="shell-body">
        {wide && <SideRail s={s} selected={selected} onSelect={select} onSignOut={signOut} />}
        {content}
      </div>
      {!wide && <ShellBottomBar s={s} selected={selected} onSelect={select} />}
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
      <ShellSideRailInner
        s={s}
        selected={selected}
        onSelect={onSelect}
        footerEnd={
          selected === 4 && (
            <button type="button" className="rail-sign-out" onClick={onSignOut}>
              <SymbolIcon icon={iconLogout} />
              <span>{s.logout}</span>
            </button>
          )
        }
      />
    </IonContent>
  );
}
