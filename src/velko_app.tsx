/*
 * Provides the locale and theme state through React contexts, so views below can read them without
 * props. Inside the toolkit's app element, the gate draws a centred spinner on a page.
 */
import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import type { Platform } from './platform';
import { LocaleContext, ThemeContext } from './state/contexts';
import type { LocaleState } from './state/locale_state';
import type { ThemeState } from './state/theme_state';
import { markFirstScreen } from './utils/first_screen_mark';

interface Props {
  themeState: ThemeState;
  localeState: LocaleState;
  platform: Platform;
}

/** The root view: hands the app's state objects down and shows what the session calls for. */
export function VelkoApp({ themeState, localeState }: Props) {
  return (
    <LocaleContext.Provider value={localeState}>
      <ThemeContext.Provider value={themeState}>
        <IonApp>
          <RootGate />
        </IonApp>
      </ThemeContext.Provider>
    </LocaleContext.Provider>
  );
}

function RootGate() {
  // The empty list runs this after the first mount only. Once a frame has painted, the mark also
  // releases work waiting on `firstScreenPainted`.
  useEffect(markFirstScreen, []);
  return (
    <IonPage>
      <IonContent>
        <div className="center-fill" data-testid="startup-progress">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
