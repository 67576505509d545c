/*
 * Draws a shared meal from a view model and reports what the user does through callbacks; the meal
 * itself is never changed here. SharedMealView first settles whether there is a meal to show, then
 * MealBody reads the meal map through its accessor functions and lays out the sections, with one
 * ItemCard for each item that passes the filter. Which controls appear depends on the host, active
 * and canContribute flags together with the user's own status and claims. The only state kept here
 * is whether each collapsible section is open.
 */
import { IonButton, IonProgressBar, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import {
  type SharedMealMap,
  sharedItemClaimedByName,
  sharedItemClaimedByUserId,
  sharedItemCreatedByUserId,
  sharedItemId,
  sharedItemIntent,
  sharedItemLabel,
  sharedItemManual,
  sharedItemNote,
  sharedItemReady,
  sharedMealHostName,
  sharedMealHostUserId,
  sharedMealItems,
  sharedMealLocation,
  sharedMealMembers,
  sharedMealMyStatus,
  sharedMealNotes,
  sharedMealProgress,
  sharedMealRecipe,
  sharedMealScheduledAt,
  sharedMealStatus,
  sharedMemberName,
  sharedMemberNote,
  sharedMemberStatus,
  sharedMemberUserId,
  sharedRecipeSteps,
} from '../../models/shared_meal_map';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import {
  iconAdd,
  iconCheck,
  iconClose,
  iconDropDown,
  iconRadioUnchecked,
  iconShoppingCart,
} from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { sharedDate } from './shared_meal_helpers';
import {
  iconCheckCircleFilled,
  iconEditNote,
  iconMenuBook,
  iconPersonAdd,
  iconPersonRemove,
  iconShoppingBag,
  iconUndo,
} from './shared_meal_icons';

/**
 * An item is 'open' when nobody has claimed it and 'mine' when the signed-in user has; one claimed
 * by somebody else shows up only under 'all'.
 */
export type SharedItemFilter = 'all' | 'open' | 'mine';

/** What the meal page shows, from its own state and the session. */
export interface SharedMealViewModel {
  /**
   * Null means there is nothing to draw yet: the view then shows a spinner or the unavailable
   * message, depending on `loading`.
   */
  meal: SharedMealMap | null;
  /**
   * Read only while `meal` is null, so reloading a meal already on screen doesn't replace it with
   * a spinner.
   */
  loading: boolean;
  /** A change is being sent. */
  busy: boolean;
  /**
   * With a meal on screen this is an alert above its content; without one it takes the place of
   * the page, next to a retry button.
   */
  error: string | null;
  filter: SharedItemFilter;
  /** The signed-in user's id, -1 when unknown. */
  myId: number;
  /**
   * The user organizes this meal. Together with `active` it opens the controls for guests and
   * recipe, and together with `canContribute` the removal of unclaimed items and the release of
   * other people's claims.
   */
  host: boolean;
  active: boolean;
  /**
   * Gates the group note, adding items and each control on an item card; when false the items can
   * only be read.
   */
  canContribute: boolean;
}

/** The page's operations that the controls start. */
export interface SharedMealViewActions {
  refresh: () => void;
  setFilter: (filter: SharedItemFilter) => void;
  /**
   * 'declined' serves two buttons: refusing an invitation, and leaving a meal that was already
   * accepted.
   */
  respond: (status: 'accepted' | 'declined') => void;
  note: () => void;
  invite: () => void;
  choose: () => void;
  editDetails: () => void;
  close: (status: 'completed' | 'cancelled') => void;
  addItem: () => void;
  /**
   * Offered only for an unclaimed item, so a claim has to be released before its item can be
   * removed.
   */
  removeItem: (item: JsonMap) => void;
  removeGuest: (member: JsonMap) => void;
  /**
   * Gives up a claim held by another person, which only the host is offered; users release their
   * own claims through `itemAction`.
   */
  releaseOther: (item: JsonMap) => void;
  itemNote: (item: JsonMap) => void;
  /**
   * The actions sent from here are 'buy' and 'bring' to claim an item or switch how it is
   * obtained, 'ready' and 'unready', and 'release'.
   */
  itemAction: (item: JsonMap, action: string) => void;
}

/** The items that pass a filter, in the meal's order. */
export function filterSharedItems(
  items: readonly JsonMap[],
  filter: SharedItemFilter,
  myId: number,
): JsonMap[] {
  // An unclaimed item has a null claimant and so never matches, even when `myId` is -1.
  if (filter === 'mine') return items.filter((item) => sharedItemClaimedByUserId(item) === myId);
  if (filter === 'open') return items.filter((item) => sharedItemClaimedByUserId(item) === null);
  // Copied, so each filter answers a new array and the caller's read-only list isn't handed out as
  // a mutable one.
  return [...items];
}

/** The body of the shared-meal page: the meal, its guests, its recipe and who brings what. */
export function SharedMealView({
  model,
  actions,
  s,
}: {
  model: SharedMealViewModel;
  actions: SharedMealViewActions;
  s: AppStrings;
}) {
  const { meal } = model;
  // The meal is tested before `loading` and `error`, so a failed or running refresh leaves the
  // last meal readable.
  if (!meal) {
    if (model.loading) {
      return (
        <div className="shared-center">
          <IonSpinner />
        </div>
      );
    }
    return (
      <div className="shared-center shared-unavailable">
        <p>{model.error ?? s.sharedMealUnavailable}</p>
        <IonButton fill="clear" onClick={actions.refresh}>
          {s.retry}
        </IonButton>
      </div>
    );
  }
  return <MealBody meal={meal} model={model} actions={actions} s={s} />;
}

function MealBody({
  meal,
  model,
  actions,
  s,
}: {
  meal: SharedMealMap;
  model: SharedMealViewModel;
  actions: SharedMealViewActions;
  s: AppStrings;
}) {
  const { host, active, busy, canContribute, myId } = model;
  // Without a recipe the menu section shows a general heading and a hint, the host's button says
  // choose instead of change, and the guest list starts open.
  const recipe = sharedMealRecipe(meal);
  // Counts come from the meal as a whole and not from the filtered items, so switching the filter
  // doesn't move the progress bar. The bar is drawn only when the total is above zero, which
  // avoids dividing by zero; 2 ready of 8 gives 0.25. One claimed item is enough to disable the
  // recipe button, and the hint below it then asks for the claims to be released.
  const progress = sharedMealProgress(meal);
  const members = sharedMealMembers(meal);
  const hostId = sharedMealHostUserId(meal);
  const location = sharedMealLocation(meal);
  const notes = sharedMealNotes(meal);
  // 'invited' brings up the accept and decline card, and 'accepted' the leave button for anyone
  // but the host. Both also need an active meal.
  const myStatus = sharedMealMyStatus(meal);
  // Filtering happens on each render from the current meal, so an item the user releases drops out
  // of 'mine' as soon as the updated meal arrives.
  const items = filterSharedItems(sharedMealItems(meal), model.filter, myId);
  // Counts the rows whose status is 'accepted', a host's row included if it carries that status;
  // invited and declined members stay in the list but not in this number.
  const confirmed = members.filter((row) => sharedMemberStatus(row) === 'accepted').length;
  const portions = toTextForm(meal.portions) ?? '';
  // Gates removing guests, inviting more and choosing the recipe, so a host sees none of these
  // once the meal is no longer active.
  const hostActive = host && active;

  return (
    <div className="shared-meal-body">
      {busy && <IonProgressBar type="indeterminate" className="shared-busy-bar" aria-label={s.working} />}
      {model.error && (
        <p className="shared-error" role="alert">
          {model.error}
        </p>
      )}
      <section className="shared-card shared-meal-head">
        <span className="shared-status-chip">{s.sharedMealStatusLabel(sharedMealStatus(meal))}</span>
        <p className="shared-meal-date">{sharedDate(sharedMealScheduledAt(meal), s)}</p>
        {location && <p className="shared-meal-place">{location}</p>}
        <p className="shared-muted">{s.sharedMealOrganizedBy(sharedMealHostName(meal), portions)}</p>
        {notes && <p className="shared-meal-notes">{notes}</p>}
      </section>

      {myStatus === 'invited' && active && (
        <section className="shared-card shared-invitation" data-testid="shared-invitation">
          <h2>{s.sharedMealYouAreInvited}</h2>
          <p>{s.sharedMealAcceptHint}</p>
          <div className="shared-actions">
            <IonButton disabled={busy} onClick={() => actions.respond('accepted')}>
              {s.sharedMealAccept}
            </IonButton>
            <IonButton fill="clear" disabled={busy} onClick={() => actions.respond('declined')}>
              {s.sharedMealDecline}
            </IonButton>
          </div>
        </section>
      )}

      <Collapsible
        className="shared-card shared-guests"
        title={s.sharedMealGuestsConfirmed(confirmed)}
        initiallyOpen={recipe === null}
        testId="shared-guests"
      >
        <ul className="shared-member-list">
          {members.map((member, index) => {
            const userId = sharedMemberUserId(member);
            // The null test matters when the host's id is missing too: without it null would equal
            // null, and a member without an id would be labelled as host and lose the remove
            // button.
            const isHostRow = userId !== null && userId === hostId;
            const name = sharedMemberName(member);
            const note = sharedMemberNote(member);
            // A member without an id is keyed by position, as m-0 or m-3, so that rows without ids
            // still get distinct keys.
            return (
              <li key={userId ?? `m-${index}`} className="shared-member" data-testid="shared-member">
                <span className="shared-member-text">
                  <span className="shared-member-name">{isHostRow ? s.sharedMealHostName(name) : name}</span>
                  <span className="shared-muted">
                    {s.sharedMealStatusLabel(sharedMemberStatus(member))}
                    {note && (
                      <>
                        <br />
                        {note}
                      </>
                    )}
                  </span>
                </span>
                {hostActive && !isHostRow && (
                  <IonButton
                    fill="clear"
                    title={s.sharedMealRemoveGuest}
                    aria-label={s.sharedMealRemoveGuest}
                    disabled={busy}
                    onClick={() => actions.removeGuest(member)}
                  >
                    <SymbolIcon slot="icon-only" icon={iconPersonRemove} />
                  </IonButton>
                )}
              </li>
            );
          })}
        </ul>
        {hostActive && (
          <IonButton fill="clear" disabled={busy} onClick={actions.invite}>
            <SymbolIcon slot="start" icon={iconPersonAdd} />
            {s.sharedMealInviteMore}
          </IonButton>
        )}
      </Collapsible>

      {canContribute && (
        <IonButton fill="clear" className="shared-my-note" onClick={actions.note}>
          <SymbolIcon slot="start" icon={iconEditNote} />
          {s.sharedMealMyNoteForGroup}
        </IonButton>
      )}

      <section className="shared-card shared-recipe" data-testid="shared-recipe">
        <h2>{recipe ? (toTextForm(recipe.title) ?? '') : s.sharedMealWhatsOnMenu}</h2>
        {!recipe && <p className="shared-muted">{s.sharedMealHostWillChoose}</p>}
        {recipe && (
          <Collapsible className="shared-steps" title={s.sharedMealViewPreparation} initiallyOpen={false}>
            <ol className="shared-step-list">
              {sharedRecipeSteps(recipe).map((step, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: steps are shown in their order and never move
                <li key={index}>
                  <span className="shared-step-number">{index + 1}</span>
                  <span>{step}</span>
                </li>
              ))}
            </ol>
            {toTextForm(recipe.attribution) && (
              <p className="shared-muted">{toTextForm(recipe.attribution)}</p>
            )}
          </Collapsible>
        )}
        {hostActive && (
          <>
            <IonButton
              disabled={busy || progress.claimed > 0}
              onClick={actions.choose}
              data-testid="shared-choose"
            >
              <SymbolIcon slot="start" icon={iconMenuBook} />
              {recipe ? s.sharedMealChangeRecipe : s.sharedMealChooseMeal}
            </IonButton>
            <p className="shared-muted">
              {progress.claimed === 0 ? s.sharedMealSuggestionHint : s.sharedMealReleaseBeforeChange}
            </p>
          </>
        )}
      </section>

      <h2 className="shared-section-title">{s.sharedMealWhoBrings}</h2>
      <p className="shared-progress-text">
        {s.sharedMealProgress(progress.claimed, progress.total, progress.ready)}
      </p>
      {progress.total > 0 && (
        <IonProgressBar
          className="shared-progress"
          value={progress.ready / progress.total}
          aria-label={s.sharedMealProgress(progress.claimed, progress.total, progress.ready)}
        />
      )}
      <p className="shared-small">{s.sharedMealAutoUpdate}</p>
      <div className="shared-filters">
        {(
          [
            ['all', s.sharedMealFilterAll],
            ['open', s.sharedMealUnclaimed],
            ['mine', s.sharedMealFilterMine],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            aria-pressed={model.filter === value}
            className={`filter-chip shared-chip${model.filter === value ? ' selected' : ''}`}
            data-testid={`shared-filter-${value}`}
            onClick={() => actions.setFilter(value)}
          >
            {model.filter === value && <SymbolIcon icon={iconCheck} />}
            {label}
          </button>
        ))}
      </div>
      {items.length === 0 && <p className="shared-muted">{s.sharedMealNoIngredientsInFilter}</p>}
      <ul className="shared-item-list">
        {items.map((item, index) => (
          <ItemCard
            key={sharedItemId(item) ?? `i-${index}`}
            item={item}
            model={model}
            actions={actions}
            s={s}
          />
        ))}
      </ul>
      {canContribute && (
        <IonButton fill="outline" className="shared-add-item" onClick={actions.addItem}>
          <SymbolIcon slot="start" icon={iconAdd} />
          {s.sharedMealAddItem}
        </IonButton>
      )}
      {!host && active && myStatus === 'accepted' && (
        <IonButton fill="clear" color="danger" disabled={busy} onClick={() => actions.respond('declined')}>
          {s.sharedMealLeave}
        </IonButton>
      )}
    </div>
  );
}

/**
 * One item with the controls its claim allows. The three cases exclude each other: an unclaimed
 * item offers buying or bringing, the user's own claim offers ready, note, switch and release, and
 * somebody else's claim offers the host a release. Without `canContribute` none of them appears.
 */
function ItemCard({
  item,
  model,
  actions,
  s,
}: {
  item: JsonMap;
  model: SharedMealViewModel;
  actions: SharedMealViewActions;
  s: AppStrings;
}) {
  const { myId, canContribute, host } = model;
  const claimedBy = sharedItemClaimedByUserId(item);
  const unclaimed = claimedBy === null;
  // With `myId` at -1 a claim by a real user id isn't taken for the user's own, so the card treats
  // it as somebody else's.
  const mine = !unclaimed && claimedBy === myId;
  const ready = sharedItemReady(item);
  // The switch button sends the opposite of 'buy'. Any other intent, a missing one included, is
  // offered 'buy'.
  const intent = sharedItemIntent(item);
  const note = sharedItemNote(item);
  // The host may remove any unclaimed item, other contributors only one that was added by hand and
  // by themselves. The test against -1 keeps an unknown user from matching an item whose creator
  // id is also -1.
  const removable =
    unclaimed &&
    canContribute &&
    (host || (sharedItemManual(item) && sharedItemCreatedByUserId(item) === myId && myId !== -1));
  // The order decides: ready wins over the claim, so a finished item shows the check mark whether
  // it was to be bought or brought. Of the claimed items not yet ready, 'bring' gets the bag and
  // any other intent the cart.
  const icon = ready
    ? iconCheckCircleFilled
    : unclaimed
      ? iconRadioUnchecked
      : intent === 'bring'
        ? iconShoppingBag
        : iconShoppingCart;
  // An unclaimed item shows the plain unclaimed text even if it is marked ready, since there is no
  // claimant to name.
  const status = unclaimed
    ? s.sharedMealUnclaimed
    : s.sharedMealClaimStatus(sharedItemClaimedByName(item), intent === 'bring', ready);
  return (
    <li
      className={`shared-card shared-item${mine ? ' mine' : ''}${ready ? ' ready' : ''}`}
      data-testid="shared-item"
      data-label={sharedItemLabel(item)}
    >
      <div className="shared-item-head">
        <SymbolIcon className={`shared-item-icon${ready ? ' ready' : ''}`} icon={icon} />
        <span className="shared-item-label">{sharedItemLabel(item)}</span>
        {removable && (
          <IonButton
            fill="clear"
            size="small"
            title={s.sharedMealRemoveIngredient}
            aria-label={s.sharedMealRemoveIngredient}
            onClick={() => actions.removeItem(item)}
          >
            <SymbolIcon slot="icon-only" icon={iconClose} />
          </IonButton>
        )}
      </div>
      <p className={`shared-item-status${mine ? ' mine' : ''}`}>{status}</p>
      {note && <p className="shared-item-note">{note}</p>}
      {unclaimed && canContribute && (
        <div className="shared-actions">
          <IonButton className="shared-tonal" onClick={() => actions.itemAction(item, 'buy')}>
            <SymbolIcon slot="start" icon={iconShoppingCart} />
            {s.sharedMealIBuy}
          </IonButton>
          <IonButton fill="outline" onClick={() => actions.itemAction(item, 'bring')}>
            <SymbolIcon slot="start" icon={iconShoppingBag} />
            {s.sharedMealIBring}
          </IonButton>
        </div>
      )}
      {mine && canContribute && (
        <div className="shared-actions">
          <IonButton
            fill="clear"
            size="small"
            onClick={() => actions.itemAction(item, ready ? 'unready' : 'ready')}
          >
            <SymbolIcon slot="start" icon={ready ? iconUndo : iconCheck} />
            {ready ? s.sharedMealNotReadyYet : s.sharedMealMarkReady}
          </IonButton>
          <IonButton fill="clear" size="small" onClick={() => actions.itemNote(item)}>
            {s.sharedMealNote}
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            onClick={() => actions.itemAction(item, intent === 'buy' ? 'bring' : 'buy')}
          >
            {intent === 'buy' ? s.sharedMealBringInstead : s.sharedMealBuyInstead}
          </IonButton>
          <IonButton fill="clear" size="small" onClick={() => actions.itemAction(item, 'release')}>
            {s.sharedMealRelease}
          </IonButton>
        </div>
      )}
      {!unclaimed && !mine && host && canContribute && (
        <IonButton fill="clear" size="small" onClick={() => actions.releaseOther(item)}>
          {s.sharedMealReleaseReservation}
        </IonButton>
      )}
    </li>
  );
}

/** A titled section that opens and closes; it starts as `initiallyOpen` says for the first meal shown. */
function Collapsible({
  title,
  initiallyOpen,
  className,
  testId,
  children,
}: {
  title: string;
  /**
   * Read on the first render only. The guest section, for example, starts open for a meal without
   * a recipe and doesn't fold by itself when one is chosen later.
   */
  initiallyOpen: boolean;
  className?: string;
  testId?: string;
  /**
   * Rendered only while the section is open, so closing it unmounts the content and any state
   * inside is lost.
   */
  children: ReactNode;
}) {
  // Belongs to this instance: after the first render only a tap on the heading changes it, and it
  // starts over when the section is mounted again.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <section className={`${className ?? ''} shared-collapsible${open ? ' open' : ''}`} data-testid={testId}>
      <button
        type="button"
        className="shared-collapse-head"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{title}</span>
        <SymbolIcon icon={iconDropDown} className="shared-collapse-icon" />
      </button>
      {open && <div className="shared-collapse-body">{children}</div>}
    </section>
  );
}
