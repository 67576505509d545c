import { useCallback } from 'react';
import { homeArrivalWrite } from '../../queries/grocery';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import { useNavigation } from '../../state/navigation_context';
import { useStrings, useStringsLater } from '../../state/use_strings';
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
 * "I'm home" for the view that offers it: asks the service for the plan's freezer tips and
 * shows them in a sheet, or says why not, while the view is still shown.
 */
export function useHomeArrivalTips(): () => Promise<void> {
  const nav = useNavigation();
  const texts = useStringsLater();
  const { run } = useWrite(homeArrivalWrite(useQueryScope()), {
    fallback: (s) => s.groceryHomeArrivalFailed,
  });
  return useCallback(async () => {
    const outcome = await run(undefined);
    if (outcome.status === 'stale') return;
    const s = texts();
    const tips = outcome.status === 'done' ? homeArrivalTips(outcome.value) : null;
    if (tips === null) {
      const message = outcome.status === 'failed' ? outcome.error : s.groceryHomeArrivalFailed;
      void showSnackBar(nav, message, { error: true });
      return;
    }
    await openBottomSheet(
      nav,
      { height: { fit: 0.9 }, label: s.homeArrivalTitle, className: 'home-sheet' },
      () => <HomeArrivalSheet tips={tips} />,
    );
  }, [run, nav, texts]);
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
