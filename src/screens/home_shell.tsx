import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Activity, type ReactNode, startTransition, useEffect, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { TabShownContext } from '../state/tab_shown';
import { useStrings } from '../state/use_strings';
import { firstScreenPainted, markFirstScreen } from '../utils/first_screen_mark';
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
  const prepared = usePreparedTabs();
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
        index === 0 || visited.has(index) || prepared.has(index) ? (
          <section
            key={index}
            className={`shell-tab${index === selected ? ' active' : ''}`}
            data-testid={`${SHELL_TABS[index]!.testId}-content`}
            aria-hidden={index !== selected || undefined}
            inert={index !== selected || undefined}
          >
            {/* A tab prepared ahead is drawn in idle time and mounts its effects once opened. */}
            <Activity mode={index === 0 || visited.has(index) ? 'visible' : 'hidden'}>
              <TabShownContext.Provider value={index === selected}>
                {screens[index]()}
              </TabShownContext.Provider>
            </Activity>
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

/** The tabs drawn ahead of their first open: the Grocery tab, the one most opened from the week. */
const PREPARED_TABS: ReadonlySet<TabIndex> = new Set([1]);

/** How long the preparation waits for an idle moment at most. */
const PREPARE_WITHIN_MS = 2000;

/**
 * The tabs to draw ahead, hidden: none until the first screen is painted and the device has an
 * idle moment, then `PREPARED_TABS`. Drawn hidden, a tab renders at the lowest priority, in
 * slices that give way to any tap, and runs none of its effects until it is opened; its first
 * open then only shows what is already there.
 */
function usePreparedTabs(): ReadonlySet<TabIndex> {
  const [prepared, setPrepared] = useState<ReadonlySet<TabIndex>>(() => new Set());
  useEffect(() => {
    let gone = false;
    const prepare = () => {
      if (!gone) startTransition(() => setPrepared(PREPARED_TABS));
    };
    void firstScreenPainted().then(() => {
      if (gone) return;
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(prepare, { timeout: PREPARE_WITHIN_MS });
      else setTimeout(prepare, 0);
    });
    return () => {
      gone = true;
    };
  }, []);
  return prepared;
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
