/*
 * Runs the meal actions against a stub host that records what would be saved, then compares the
 * recorded calls. One case removes a side dish from a dated meal; the other tries four actions on
 * a meal without a date and expects no effect.
 */
import { describe, expect, it } from 'vitest';
import { stringsFor } from '../../l10n/app_strings';
import type { AuthState } from '../../state/auth_state';
import { NavigationState } from '../../state/navigation_state';
import type { JsonMap } from '../../utils/json_read';
import { dayAcceptsChanges } from './day_sheet_model';
import { addExtraToMeal, editExtraPortions, removeExtra, replaceMeal } from './week_meal_actions';

describe('side dish changes', () => {
  // The last two share title and kind, so only the position can tell which one was removed.
  const extras: JsonMap[] = [
    { recipe_id: 12, title: 'Riz', kind: 'side', portions: 1 },
    { title: 'Salade verte', kind: 'salad', portions: 1 },
    { title: 'Salade verte', kind: 'salad', portions: 3 },
  ];

  // Built anew for each test, so recorded calls never mix. The stub has just the members given
  // here, hence the cast.
  function recordingHost() {
    const sent: JsonMap[] = [];
    const auth = {
      lang: 'en',
      updateMealExtras: async (args: JsonMap) => {
        sent.push(args);
      },
    };
    const host = {
      nav: new NavigationState(),
      auth: auth as unknown as AuthState,
      stillShown: () => true,
      texts: () => stringsFor('en'),
      openMeal: () => {},
    };
    return { host, sent };
  }

  it('a tap on a cross saves the meal without that one side dish', async () => {
    const { host, sent } = recordingHost();
    await removeExtra(host, '2026-03-02', { slot: 'dinner', title: 'Soupe', extras }, 1);
    // Index 1 is gone, while its namesake with 3 portions stays and the order holds.
    expect(sent).toEqual([
      {
        date: '2026-03-02',
        extras: [extras[0], extras[2]],
        slot: 'dinner',
        title: 'Soupe',
        promoteToFavorites: false,
      },
    ]);
  });

  it('sends nothing for a meal without a date', async () => {
    const { host, sent } = recordingHost();
    expect(dayAcceptsChanges('?')).toBe(false);
    await removeExtra(host, '?', { slot: 'dinner', extras }, 0);
    await editExtraPortions(host, '?', { slot: 'dinner', extras }, 0);
    await addExtraToMeal(host, '?', { slot: 'dinner', extras });
    await replaceMeal(host, '?', { slot: 'dinner' });
    expect(sent).toEqual([]);
    // No picker or dialog may have opened either, so the actions have to stop before asking
    // anything.
    expect(host.nav.overlays).toEqual([]);
  });
});
