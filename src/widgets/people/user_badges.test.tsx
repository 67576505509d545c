// @vitest-environment happy-dom
import iconScout from '@material-symbols/svg-400/outlined/explore.svg';
import iconMedalOutlined from '@material-symbols/svg-400/outlined/military_tech.svg';
import iconMedal from '@material-symbols/svg-400/outlined/military_tech-fill.svg';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { LocaleContext } from '../../state/contexts';
import { LocaleState } from '../../state/locale_state';
import type { JsonMap } from '../../utils/json_read';
import { badgeIcon, badgeLabel, UserBadgesRow } from './user_badges';

/**
 * The badge cases read English strings straight from `AppStrings`; the row cases get theirs
 * through the mounted locale instead.
 */
const en = new AppStrings('en');

afterEach(cleanup);

describe('a badge', () => {
  // A code the app knows wins over the service's label, so `scout` reads "Scout" and not
  // "Éclaireur". An unknown code takes the label, a blank label falls back to the code, and an
  // empty badge gives an empty text. `chef` has no icon of its own and gets the outlined medal,
  // unlike `ambassador` with the filled one.
  it.each<[JsonMap, string, string]>([
    [{ code: 'scout', label: 'Éclaireur' }, 'Scout', iconScout],
    [{ code: 'ambassador' }, 'Ambassador', iconMedal],
    [{ code: 'chef', label: 'Top chef' }, 'Top chef', iconMedalOutlined],
    [{ code: 'chef' }, 'chef', iconMedalOutlined],
    [{ code: 'chef', label: '  ' }, 'chef', iconMedalOutlined],
    [{ label: 'Ancien' }, 'Ancien', iconMedalOutlined],
    [{}, '', iconMedalOutlined],
  ])('%o reads %o', (badge, label, icon) => {
    expect(badgeLabel(badge, en)).toBe(label);
    // A JSON value has no fixed type, so a missing code is handed on as null, which `badgeIcon`
    // answers with the outlined medal.
    expect(badgeIcon(typeof badge.code === 'string' ? badge.code : null)).toBe(icon);
  });
});

/**
 * Waits for the stored `en` locale to load before rendering, so the texts checked below don't
 * depend on when the preference arrives.
 */
async function mount(badges: JsonMap[], approvedCount: number) {
  const locale = new LocaleState(new FakePreferences({ app_locale: 'en' }), () => ['en-US']);
  await locale.loaded;
  return render(
    <LocaleContext.Provider value={locale}>
      <UserBadgesRow badges={badges} approvedCount={approvedCount} />
    </LocaleContext.Provider>,
  );
}

describe('the badges row', () => {
  it('shows nothing without badges or approved ideas', async () => {
    const { container } = await mount([], 0);
    // The component returns null here, so not even the wrapping `div` may appear.
    expect(container.innerHTML).toBe('');
  });

  it('shows only the count line with approved ideas and no badges', async () => {
    const { container } = await mount([], 2);
    expect(container.querySelector('.user-badges-ideas')!.textContent).toBe('2 approved ideas');
    expect(container.querySelector('.user-badge')).toBeNull();
  });

  it('lists the badges in the given order after the singular count', async () => {
    const { container } = await mount([{ code: 'legend' }, { code: 'x', label: 'Pionnier' }], 1);
    expect(container.querySelector('.user-badges-ideas')!.textContent).toBe('1 approved idea');
    const chips = [...container.querySelectorAll('.user-badge')].map((c) => c.textContent);
    // `legend` has a text of the app's own, while `x` is unknown and shows the label it came with.
    expect(chips).toEqual(['Legend', 'Pionnier']);
  });
});
