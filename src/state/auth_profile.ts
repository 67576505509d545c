import { isMealSlotFavorite, normalizeMealSlot } from '../data/meal_slot_favorites';
import {
  defaultStoreBody,
  foodProfileCopy,
  promoteExtrasToFavorites,
  storeStrategyPatch,
  toggleFavorite,
} from '../models/food_profile_edits';
import { isMap, type JsonMap, readMap, toTextForm } from '../utils/json_read';
import { AuthSlice } from './auth_slice';
import type { ChangeNotifier } from './change_notifier';

/** What views read of the profile part (`AuthState.profileSlice`); it notifies as `ProfileSlice` says. */
export interface ProfileView extends ChangeNotifier {
  readonly me: JsonMap | null;
  readonly storeStrategy: string;
  isMealFavorite(slot: string, title: string): boolean;
}

/**
 * The household's settings as the account map holds them, and their writes: onboarding,
 * food profile, preferences, household, store strategy and favourites. Each write goes to
 * the service and then reloads the account map, which is where every screen reads them.
 *
 * As an observable (`AuthState.profileSlice`) it notifies when the account map `me` changed
 * (and so `storeStrategy` and the favourites).
 */
export class ProfileSlice extends AuthSlice implements ProfileView {
  protected shownValues(): readonly unknown[] {
    return [this.parts.session.me];
  }

  /** The account map: `user`, `household`, `preferences` and the other keys of the service's answer. */
  get me(): JsonMap | null {
    return this.parts.session.me;
  }

  private get _foodProfile(): unknown {
    const me = this.me;
    return me ? readMap(me, 'preferences').food_profile : undefined;
  }

  /** The store strategy of the food profile; "fixed" when none is set. */
  get storeStrategy(): string {
    const profile = this._foodProfile;
    if (isMap(profile) && profile.store_strategy !== undefined && profile.store_strategy !== null) {
      return toTextForm(profile.store_strategy) ?? String(profile.store_strategy);
    }
    return 'fixed';
  }

  isMealFavorite(slot: string, title: string): boolean {
    const profile = this._foodProfile;
    return isMealSlotFavorite(isMap(profile) ? profile : null, slot, title);
  }

  async toggleMealFavorite(slot: string, title: string): Promise<boolean> {
    const trimmed = title.trim();
    if (!trimmed) return false;
    return this.toggleExtraFavorite(normalizeMealSlot(slot), trimmed);
  }

  /** Adds a title to a kind's favourites, or removes it; answers true when added. */
  async toggleExtraFavorite(kind: string, title: string): Promise<boolean> {
    const k = kind.trim();
    const t = title.trim();
    if (!k || !t) return false;
    const session = this.parts.session;
    const { profile, added } = toggleFavorite(foodProfileCopy(this.me), k, t);
    await session.client.updatePreferences({ food_profile: profile });
    await session.reloadAccount();
    this.parts.notify();
    return added;
  }

  /**
   * Puts side dishes just chosen for a meal first into the favourites of their kind. A failure
   * is dropped: the side dishes are saved, only the favourites were not updated. Does not notify.
   */
  async promoteExtras(extras: JsonMap[]): Promise<void> {
    const session = this.parts.session;
    try {
      const profile = promoteExtrasToFavorites(foodProfileCopy(this.me), extras);
      await session.client.updatePreferences({ food_profile: profile });
      await session.reloadAccount();
    } catch {
      // The side dishes are saved; only the favourites were not updated.
    }
  }

  private async _writeThenReload(write: Promise<unknown>): Promise<void> {
    await write;
    await this.parts.session.reloadAccount();
    this.parts.notify();
  }

  completeOnboardingFull(args: {
    adults: number;
    allergies: string[];
    avoid: string[];
    children: number;
    foodProfile: JsonMap;
    portionSolo: number;
    portionWithChildren: number;
    store: JsonMap | null;
  }): Promise<void> {
    const body: JsonMap = {
      household: { adults_count: args.adults, children_count: args.children },
      preferences: {
        allergies: args.allergies,
        avoid: args.avoid,
        portion_solo: args.portionSolo,
        portion_with_children: args.portionWithChildren,
        food_profile: args.foodProfile,
      },
      mark_completed: true,
      store: args.store ?? null,
    };
    return this._writeThenReload(this.parts.session.client.completeOnboarding(body));
  }

  /** Resets the onboarding; the answer is the new account map, taken as it is. */
  async resetOnboarding(): Promise<void> {
    const session = this.parts.session;
    session.setAccount(await session.client.resetOnboarding());
    this.parts.notify();
  }

  patchFoodProfile(patch: JsonMap): Promise<void> {
    return this._writeThenReload(this.parts.session.client.updatePreferences({ food_profile: patch }));
  }

  updatePreferences(preferences: JsonMap): Promise<void> {
    return this._writeThenReload(this.parts.session.client.updatePreferences(preferences));
  }

  updateHousehold(household: JsonMap): Promise<void> {
    return this._writeThenReload(this.parts.session.client.updateHousehold(household));
  }

  /** Chooses the store strategy; a fixed strategy also makes the store the household's default. */
  async updateStoreStrategy(args: {
    candidateChains: unknown[];
    store: JsonMap;
    strategy: string;
  }): Promise<void> {
    const { session, plan: plans } = this.parts;
    await session.client.updatePreferences({
      food_profile: storeStrategyPatch(args.strategy, args.candidateChains, args.store),
    });
    if (args.strategy === 'fixed') await session.client.addStore(defaultStoreBody(args.store));
    await session.reloadAccount();
    try {
      // The grocery list depends on the store.
      await plans.acceptPlan(session.client.currentPlan());
      await plans.saveCurrentPlan();
    } catch {
      // The strategy is saved; the list is reloaded with the next plan load.
    }
    this.parts.notify();
  }
}
