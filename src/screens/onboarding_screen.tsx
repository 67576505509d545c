/*
 * Walks a household through nine pages of questions and sends the answers in one write at the end.
 * Each page gets the same answers object and the same update function, so a choice made on one
 * page is at once known to the others. The step number drives the title, the progress bar, the
 * sliding of the pages and the label of the footer button. Going forward from steps 1 and 2 also
 * passes the answers through syncCrossPreferences, while going back changes no answer. A failed
 * write leaves the user on the last step, with the message shown and the answers intact.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { onboardingDoneWrite } from '../queries/account';
import { useWrite } from '../queries/write';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { useStillShown } from '../state/still_shown';
import { useStrings } from '../state/use_strings';
import {
  initialOnboardingAnswers,
  LAST_ONBOARDING_STEP,
  ONBOARDING_STEPS,
  type OnboardingAnswers,
  onboardingCompletion,
  syncCrossPreferences,
} from '../widgets/onboarding/onboarding_answers';
import {
  CuisinesPage,
  DietPage,
  DishTypesPage,
  GoalsPage,
  HabitsPage,
  HouseholdPage,
  NutritionPage,
  type OnboardingChange,
  type OnboardingPageProps,
  ProteinsPage,
  StorePage,
} from '../widgets/onboarding/onboarding_pages';
import { iconBack } from '../widgets/ui/icons';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/grocery.css';
import '../styles/onboarding.css';

/** The app-bar title of each step. */
export function onboardingStepTitle(s: AppStrings, step: number): string {
  // The position in this list is the step number, so its order must match the pages array in
  // OnboardingScreen. Index 3 is the proteins title here and ProteinsPage there; moving one
  // without the other puts the wrong title over a page.
  const titles = [
    s.household,
    s.diet,
    s.onboardingStepHabits,
    s.proteins,
    s.goals,
    s.nutrition,
    s.cuisines,
    s.dishTypes,
    s.tabGrocery,
  ];
  // A step outside 0 to 8 gives an empty title instead of undefined.
  return titles[step] ?? '';
}

/**
 * The nine-step set-up of a household, shown until its onboarding is done. Answers stay
 * here until Finish sends them all at once; the root gate then shows the home shell.
 */
export function OnboardingScreen() {
  const s = useStrings();
  const auth = useAuthState();
  const nav = useNavigation();
  const stillShown = useStillShown();
  const save = useWrite(onboardingDoneWrite(auth), { fallback: (t) => t.onboardingSaveFailed });
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [answers, setAnswers] = useState<OnboardingAnswers>(initialOnboardingAnswers);
  // A second tap can land before the disabled button is drawn: one request at a time.
  const sending = useRef(false);

  // A change may be worked out from the answers of the moment, so two taps in one frame both count.
  const update = (change: OnboardingChange) =>
    setAnswers((prev) => ({ ...prev, ...(typeof change === 'function' ? change(prev) : change) }));

  const finish = async () => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    setError(null);
    // The answers sent are those of the render whose button was tapped. A failure is read from the
    // outcome, which then carries the text to show.
    const outcome = await save.run(onboardingCompletion(answers));
    // Released whatever the status, so that Finish can be tapped again after a failure.
    sending.current = false;
    if (outcome.status === 'failed') setError(outcome.error);
    // The screen may have gone during the wait, since a finished set-up makes way for the home
    // shell; the button is given back only if it is still there.
    if (stillShown()) setSaving(false);
  };

  const goNext = () => {
    if (saving) return;
    if (step >= LAST_ONBOARDING_STEP) {
      void finish();
      return;
    }
    // Leaving the diet or the habits step carries what they rule out over to the proteins.
    if (step === 1 || step === 2) setAnswers(syncCrossPreferences);
    // step is the value of the current render, so two taps before the next one ask for the same
    // page: from 4, both set 5, and no page is skipped.
    setStep(step + 1);
    setError(null);
  };

  const goBack = () => {
    // Moving is refused while a save runs, so the step on screen stays the one that was submitted.
    if (step <= 0 || saving) return;
    setStep(step - 1);
    setError(null);
  };

  const props: OnboardingPageProps = { answers, update, s };
  // The nine pages are all mounted from the start and stay mounted, so what a page holds by itself
  // survives going back and forth.
  const pages: ReactNode[] = [
    <HouseholdPage key="household" {...props} />,
    <DietPage key="diet" {...props} nav={nav} />,
    <HabitsPage key="habits" {...props} />,
    <ProteinsPage key="proteins" {...props} />,
    <GoalsPage key="goals" {...props} />,
    <NutritionPage key="nutrition" {...props} />,
    <CuisinesPage key="cuisines" {...props} />,
    <DishTypesPage key="dish-types" {...props} />,
    <StorePage key="store" {...props} />,
  ];

  // Each page is shifted by its distance from the current step. At step 2, page 0 sits at -200%,
  // page 2 at 0% and page 3 at 100%, and the bar shows 3 / ONBOARDING_STEPS. Pages out of view are
  // still in the document, so inert and aria-hidden keep focus and screen readers away from them.
  return (
    <IonPage className="onboarding-screen" data-step={step}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {step > 0 && (
            <IonButtons slot="start">
              <IonButton
                className="onboarding-back"
                aria-label={s.back}
                title={s.back}
                disabled={saving}
                onClick={goBack}
              >
                <SymbolIcon slot="icon-only" icon={iconBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>
            <span className="page-title">{onboardingStepTitle(s, step)}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="onboarding-content">
        <div className="onboarding-layout">
          <div className="onboarding-progress">
            <IonProgressBar value={(step + 1) / ONBOARDING_STEPS} aria-label={s.onboardingStepOf(step + 1)} />
            <div className="onboarding-step-of">{s.onboardingStepOf(step + 1)}</div>
          </div>
          <div className="onboarding-viewport">
            {pages.map((page, index) => (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: the nine pages never move.
                key={index}
                className="onboarding-page"
                style={{ transform: `translateX(${(index - step) * 100}%)` }}
                aria-hidden={index !== step}
                inert={index !== step}
                data-page={index}
              >
                <div className="onboarding-page-inner">{page}</div>
              </section>
            ))}
          </div>
          {error && (
            <p className="onboarding-error" role="alert">
              {error}
            </p>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border onboarding-footer">
        <IonButton expand="block" className="onboarding-next" disabled={saving} onClick={goNext}>
          {saving ? (
            <IonSpinner name="crescent" className="onboarding-spinner" />
          ) : step === LAST_ONBOARDING_STEP ? (
            s.onboardingFinish
          ) : (
            s.continueBtn
          )}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
