import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import type { ApiClient } from '../../services/api_client';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { openBottomSheet } from '../ui/bottom_sheet';
import { iconSnowflake } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';

/** The freezer tips of a home-arrival answer: none when it has no list, null when `tips` is no list. */
export function homeArrivalTips(answer: JsonMap): string[] | null {
  const tips = answer.tips;
  if (tips === undefined || tips === null) return [];
  if (!Array.isArray(tips)) return null;
  return tips.map((tip) => toTextForm(tip) ?? JSON.stringify(tip));
}

/**
 * "I'm home": asks the service for the plan's freezer tips and shows them in a sheet.
 * `stillShown` tells whether the Grocery tab is still on screen when the answer comes.
 */
export async function openHomeArrivalTips(
  nav: NavigationState,
  client: ApiClient,
  s: AppStrings,
  stillShown: () => boolean,
): Promise<void> {
  let tips: string[] | null;
  let failure: unknown = null;
  try {
    tips = homeArrivalTips(await client.homeArrival());
  } catch (error) {
    tips = null;
    failure = error;
  }
  if (!stillShown()) return;
  if (tips === null) {
    void showSnackBar(nav, errorText(failure, s, s.groceryHomeArrivalFailed), { error: true });
    return;
  }
  const shown = tips;
  await openBottomSheet(
    nav,
    { height: { fit: 0.9 }, label: s.homeArrivalTitle, className: 'home-sheet' },
    () => <HomeArrivalSheet tips={shown} />,
  );
}

function HomeArrivalSheet({ tips }: { tips: string[] }) {
  const s = useStrings();
  return (
    <div className="home-sheet-content" data-testid="home-arrival-sheet">
      <h2 className="sheet-title">{s.homeArrivalTitle}</h2>
      <p className="home-sheet-lead">{s.freezerTips}</p>
      {tips.length === 0 ? (
        <p className="home-sheet-empty">{s.groceryNoFreezerTips}</p>
      ) : (
        <ul className="home-tips">
          {tips.map((tip, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tips are plain texts that may repeat.
            <li key={index}>
              <SymbolIcon icon={iconSnowflake} />
              <span>{tip}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
