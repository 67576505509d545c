/*
 * Draws the signed-in user's settings as a column of tiles, each with a summary worked out from
 * the account map at render time. Most tiles open a sheet or a page and pass it the navigation,
 * and often the auth state, instead of the value shown, so a new summary comes from a new account
 * map and not from the sheet's result. Feedback, the admin link and redoing the set-up have their
 * own handlers here, because they must act on an answer after a wait. Those handlers check at some
 * point that the tab is still shown before they go on.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { PRODUCTION_API_BASE } from '../config';
import {
  cuisinesForLang,
  dietLabel,
  dishTypesForLang,
  goalsForLang,
  nutritionForLang,
  proteinsForLang,
} from '../data/food_options';
import { selectionPreferenceFromProfile, selectionPreferenceLabel } from '../data/meal_extras';
import { accountBadges, accountFeedbackApprovedCount } from '../models/account_map';
import { onboardingResetWrite } from '../queries/account';
import { useWrite } from '../queries/write';
import { useAuthState, useLocaleState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useLanguage } from '../state/use_language';
import { useSelected, useSlice } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import { isMap, toTextForm } from '../utils/json_read';
import { openExternalUrl } from '../utils/open_external_url_io';
import { showEditStoreStrategySheet } from '../widgets/grocery/store_strategy_editor';
import { UserBadgesRow } from '../widgets/people/user_badges';
import { editHousehold, editPortions } from '../widgets/profile/household_sheets';
import {
  editAllergies,
  editAvoid,
  editDiet,
  editMulti,
  editScaleMap,
  editSelectionPreference,
  editTaste,
} from '../widgets/profile/profile_edit_sheets';
import {
  iconAdmin,
  iconBlock,
  iconDinner,
  iconEco,
  iconFlag,
  iconKey,
  iconLightbulb,
  iconMenuBook,
  iconMonitorHeart,
  iconPublic,
  iconSetMeal,
  iconStar,
  iconTune,
  iconWarning,
} from '../widgets/profile/profile_icons';
import {
  adminAddress,
  allergiesSummary,
  avatarLetter,
  favoritesSummary,
  foodProfileOf,
  householdSummary,
  listSummary,
  multiSummary,
  portionsSubtitle,
  preferencesOf,
  scaleSummary,
  storeSummary,
  tasteSummary,
} from '../widgets/profile/profile_summaries';
import { ProfileVersionFooter } from '../widgets/profile/profile_version_footer';
import { signOutWithConfirmation } from '../widgets/profile/sign_out_flow';
import { showUserFeedbackSheet } from '../widgets/profile/user_feedback_sheet';
import { showDialog } from '../widgets/ui/dialogs';
import {
  iconAccount,
  iconChevronRight,
  iconGroup,
  iconHome,
  iconLanguage,
  iconLogout,
  iconRestaurantMenu,
  iconStorefront,
} from '../widgets/ui/icons';
import { LanguageSegments } from '../widgets/ui/language_segments';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { ThemeSelector } from '../widgets/ui/theme_selector';
import { AccountScreen } from './account_screen';
import { FavoritesScreen } from './favorites_screen';
import '../styles/profile.css';

/**
 * One settings row: icon, title, summary and chevron, the whole of it a button. It holds no state
 * and leaves the action to onTap; without a testId the attribute is simply not written.
 */
function EditTile(props: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="profile-tile" data-testid={props.testId} onClick={props.onTap}>
      <SymbolIcon className="profile-tile-icon" icon={props.icon} />
      <span className="profile-tile-text">
        <span className="profile-tile-title">{props.title}</span>
        <span className="profile-tile-subtitle">{props.subtitle}</span>
      </span>
      <SymbolIcon className="profile-tile-chevron" icon={iconChevronRight} />
    </button>
  );
}

/**
 * The Profile tab: the account, the appearance and language, and every setting of the
 * household with a one-line summary that opens its sheet. It keeps no state of its own and
 * follows the account map each time the session state notifies.
 */
export function ProfileTab() {
  const s = useStrings();
  const locale = useLocaleState();
  const auth = useAuthState();
  // The account map alone: check-offs and plan changes leave the tab be.
  const account = useSlice(auth.profileSlice);
  // Only the base address is picked from the session, for the "API:" line near the foot of the
  // tab. The admin link does not use it.
  const apiBase = useSelected(auth.sessionSlice, (session) => session.apiBase);
  const nav = useNavigation();
  const platform = usePlatform();
  const stillShown = useStillShown();
  // The write is prepared here and sent only by redoOnboarding, once the user has confirmed. The
  // fallback names the message used when a failure brings no better one.
  const reset = useWrite(onboardingResetWrite(auth), { fallback: (t) => t.redoOnboardingFailed });
  const lang = useLanguage();
  // The account map can be missing, so what follows reads it through optional chaining or through
  // helpers that take it as it is.
  const me = account.me;
  // Anything but a map counts as no user: the tab then shows the app name, an empty email and no
  // admin tile.
  const user = isMap(me?.user) ? me.user : null;
  // Null and the empty string mean different things below. Null gives way to the app name in the
  // heading, because ?? replaces only null and undefined; an empty display name stays empty there.
  const name = user ? toTextForm(user.display_name) : null;
  const profile = foodProfileOf(me);
  const prefs = preferencesOf(me);
  // Accepts the boolean true and the number 1, and nothing else: the text "1" or "true" keeps the
  // tile hidden. This decides only whether the tile is drawn.
  const showsAdmin = user !== null && (user.is_admin === true || user.is_admin === 1);

  // Nothing is redrawn by hand after the change: the new strings and language code reach the tab
  // through its own hooks.
  const chooseLanguage = async (code: 'fr' | 'en') => {
    await locale.setCode(code);
  };

  // Opens the admin pages in the platform's browser and speaks up only when that did not work.
  const openAdmin = async () => {
    const texts = s;
    // The address is built from the production base and not from apiBase, so the tile leads to the
    // same pages even when the session talks to another server.
    const opened = await openExternalUrl(platform.browser, adminAddress(PRODUCTION_API_BASE));
    // Opening is asynchronous and the user may have left meanwhile; the message is shown only if
    // the tab is still there to explain it.
    if (!opened && stillShown()) void showSnackBar(nav, texts.errLinkOpen, { error: true });
  };

  // Opens the feedback sheet and, if something was sent, reloads the account map. The badges row
  // reads that map, so it redraws without any value being passed to it.
  const sendFeedback = async () => {
    const sent = await showUserFeedbackSheet(nav, s);
    // The sheet can answer true, false or undefined. Only true means that something was sent; the
    // other two end here, without a request to the service.
    if (sent !== true || !stillShown()) return;
    try {
      // The account map brings the badges an approved idea earns.
      await auth.refreshMe();
    } catch {
      // The sheet has thanked the user; the badges follow on the next reload.
    }
  };

  // Asks for confirmation, then sends the write that resets the set-up. Nothing is sent before the
  // answer, so backing out leaves the account untouched.
  const redoOnboarding = async () => {
    const texts = s;
    const { role } = await showDialog(nav, {
      header: texts.redoOnboardingTitle,
      message: texts.redoOnboardingBody,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.continueBtn, role: 'confirm', cssClass: 'alert-button-filled' },
      ],
    });
    // Only the confirm button goes on. Cancel, or any other way of closing that reports a
    // different role, stops here, and so does a tab that went away while the dialog was open.
    if (role !== 'confirm' || !stillShown()) return;
    const outcome = await reset.run();
    // A success shows nothing here. A failure comes back in the outcome with its text ready to
    // display, so no catch is needed for it.
    if (outcome.status === 'failed') void showSnackBar(nav, outcome.error, { error: true });
  };

  // Summaries are computed anew at each render from me, profile or prefs and the current language,
  // so a language change rewrites them together with the titles. The store tile is the one that
  // also reads account.storeStrategy, and it hands stillShown to its sheet. Proteins and dish
  // types go through scaleSummary and editScaleMap, while goals, nutrition and cuisines go through
  // multiSummary and editMulti. The key passed to the editor, such as 'dish_types', must name the
  // same profile field as the summary, or the tile would show one setting and edit another.
  return (
    <IonContent className="profile-tab">
      <div className="profile-page">
        <ThemeSelector centered={false} compact={false} />
        <IonList className="profile-list" lines="none">
          <IonItem button={true} detail={true} onClick={() => void nav.push(() => <AccountScreen />)}>
            <SymbolIcon slot="start" icon={iconAccount} />
            <IonLabel>{s.accountTitle}</IonLabel>
          </IonItem>
        </IonList>

        <div className="profile-header">
          <div className="profile-avatar" aria-hidden="true">
            {avatarLetter(name)}
          </div>
          <div className="profile-identity">
            <div className="profile-name">{name ?? 'Plenava'}</div>
            <div className="profile-email">{toTextForm(user?.email) ?? ''}</div>
          </div>
        </div>
        <UserBadgesRow badges={accountBadges(me)} approvedCount={accountFeedbackApprovedCount(me)} />

        <hr className="profile-divider" />

        <div className="profile-language">
          <SymbolIcon className="profile-tile-icon" icon={iconLanguage} />
          <span className="profile-tile-text">
            <span className="profile-tile-title">{s.language}</span>
            <span className="profile-tile-subtitle">{s.languageName}</span>
          </span>
          <LanguageSegments code={lang} label={s.language} onChoose={(code) => void chooseLanguage(code)} />
        </div>

        <div className="profile-tiles">
          <EditTile
            testId="profile-recipe-book"
            icon={iconMenuBook}
            title={s.recipeBook}
            subtitle={s.recipeBookSub}
            onTap={() => void openPage(nav, 'recipeBook', {})}
          />
          <EditTile
            testId="profile-network"
            icon={iconGroup}
            title={s.network}
            subtitle={s.networkSub}
            onTap={() => void openPage(nav, 'network', { initialTab: 0 })}
          />
          <EditTile
            testId="profile-household"
            icon={iconHome}
            title={s.household}
            subtitle={householdSummary(me, lang)}
            onTap={() => void editHousehold(nav, auth, lang)}
          />
          <EditTile
            testId="profile-invitations"
            icon={iconKey}
            title={s.invitations}
            subtitle={s.invitationsSub}
            onTap={() => void openPage(nav, 'householdInvites', {})}
          />
          <EditTile
            testId="profile-portions"
            icon={iconRestaurantMenu}
            title={s.portions}
            subtitle={portionsSubtitle(me, lang)}
            onTap={() => void editPortions(nav, auth, lang)}
          />
          <EditTile
            testId="profile-allergies"
            icon={iconWarning}
            title={s.allergies}
            subtitle={allergiesSummary(me, lang)}
            onTap={() => void editAllergies(nav, auth, lang)}
          />
          <EditTile
            testId="profile-avoid"
            icon={iconBlock}
            title={s.avoidTitle}
            subtitle={listSummary(prefs.avoid, s.noneM)}
            onTap={() => void editAvoid(nav, auth, lang)}
          />
          <EditTile
            testId="profile-diet"
            icon={iconEco}
            title={s.diet}
            subtitle={dietLabel(toTextForm(profile.diet), lang)}
            onTap={() => void editDiet(nav, auth, lang)}
          />
          <EditTile
            testId="profile-taste"
            icon={iconTune}
            title={s.taste}
            subtitle={tasteSummary(profile, lang)}
            onTap={() => void editTaste(nav, auth, lang)}
          />
          <EditTile
            testId="profile-proteins"
            icon={iconSetMeal}
            title={s.proteins}
            subtitle={scaleSummary(profile.proteins, proteinsForLang(lang), lang)}
            onTap={() => void editScaleMap(nav, auth, lang, 'proteins')}
          />
          <EditTile
            testId="profile-goals"
            icon={iconFlag}
            title={s.goals}
            subtitle={multiSummary(profile.goals, goalsForLang(lang), lang)}
            onTap={() => void editMulti(nav, auth, lang, 'goals')}
          />
          <EditTile
            testId="profile-nutrition"
            icon={iconMonitorHeart}
            title={s.nutrition}
            subtitle={multiSummary(profile.nutrition, nutritionForLang(lang), lang)}
            onTap={() => void editMulti(nav, auth, lang, 'nutrition')}
          />
          <EditTile
            testId="profile-cuisines"
            icon={iconPublic}
            title={s.cuisines}
            subtitle={multiSummary(profile.cuisines, cuisinesForLang(lang), lang)}
            onTap={() => void editMulti(nav, auth, lang, 'cuisines')}
          />
          <EditTile
            testId="profile-dish-types"
            icon={iconDinner}
            title={s.dishTypes}
            subtitle={scaleSummary(profile.dish_types, dishTypesForLang(lang), lang)}
            onTap={() => void editScaleMap(nav, auth, lang, 'dish_types')}
          />
          <EditTile
            testId="profile-store"
            icon={iconStorefront}
            title={s.tabGrocery}
            subtitle={storeSummary(me, account.storeStrategy, lang)}
            onTap={() => void showEditStoreStrategySheet(nav, auth, { stillShown })}
          />
          <EditTile
            testId="profile-favorites"
            icon={iconStar}
            title={s.favorites}
            subtitle={favoritesSummary(profile, lang)}
            onTap={() => void nav.push(() => <FavoritesScreen />)}
          />
          <EditTile
            testId="profile-selection"
            icon={iconTune}
            title={s.selectionPref}
            subtitle={selectionPreferenceLabel(selectionPreferenceFromProfile({ ...profile }), lang)}
            onTap={() => void editSelectionPreference(nav, auth, lang)}
          />
          <EditTile
            testId="profile-feedback"
            icon={iconLightbulb}
            title={s.feedback}
            subtitle={s.feedbackSub}
            onTap={() => void sendFeedback()}
          />
          {showsAdmin && (
            <EditTile
              testId="profile-admin"
              icon={iconAdmin}
              title={s.adminTools}
              subtitle={s.adminToolsHelp}
              onTap={() => void openAdmin()}
            />
          )}
        </div>

        <div className="profile-actions">
          <IonButton fill="clear" className="profile-redo" onClick={() => void redoOnboarding()}>
            {s.redoOnboarding}
          </IonButton>
          <hr className="profile-divider profile-divider-tight" />
          <IonButton
            fill="outline"
            expand="block"
            className="profile-sign-out"
            onClick={() => void signOutWithConfirmation(auth, nav, s)}
          >
            <SymbolIcon slot="start" icon={iconLogout} />
            {s.signOut}
          </IonButton>
        </div>
        <p className="profile-api">{`API: ${apiBase}`}</p>
        <ProfileVersionFooter />
      </div>
    </IonContent>
  );
}
