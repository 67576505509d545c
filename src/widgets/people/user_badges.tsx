/** A user's approved-ideas count and badges, as a line and a wrapping row of chips. */
import iconBuilder from '@material-symbols/svg-400/outlined/construction.svg';
import iconScout from '@material-symbols/svg-400/outlined/explore.svg';
import iconMedalOutlined from '@material-symbols/svg-400/outlined/military_tech.svg';
import iconMedal from '@material-symbols/svg-400/outlined/military_tech-fill.svg';
import iconContributor from '@material-symbols/svg-400/outlined/trophy.svg';
import iconLegend from '@material-symbols/svg-400/outlined/workspace_premium-fill.svg';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { SymbolIcon } from '../ui/symbol_icon';
import '../../styles/people.css';

const BADGE_ICONS: Record<string, string> = {
  contributor: iconContributor,
  scout: iconScout,
  builder: iconBuilder,
  ambassador: iconMedal,
  legend: iconLegend,
};

/** The icon of a badge by its code; an unknown code gets the outlined medal. */
export function badgeIcon(code: string | null | undefined): string {
  return (code != null && BADGE_ICONS[code]) || iconMedalOutlined;
}

/**
 * The label of a badge: ours for the codes we know, else the service's label, else the
 * code itself (an empty text without a code).
 */
export function badgeLabel(badge: JsonMap, s: AppStrings): string {
  const code = toTextForm(badge.code) ?? '';
  const known = s.profileBadgeLabel(code);
  if (known !== undefined) return known;
  const label = toTextForm(badge.label);
  return label != null && label.trim() !== '' ? label : code;
}

/** Whether the row shows anything: a badge, or at least one approved idea. */
export function hasBadgesRow(badges: readonly JsonMap[], approvedCount: number): boolean {
  return badges.length > 0 || approvedCount > 0;
}

export function UserBadgesRow({
  badges,
  approvedCount,
}: {
  badges: readonly JsonMap[];
  approvedCount: number;
}) {
  const s = useStrings();
  if (!hasBadgesRow(badges, approvedCount)) return null;
  return (
    <div className="user-badges" data-testid="user-badges">
      {approvedCount > 0 && <p className="user-badges-ideas">{s.profileApprovedIdeas(approvedCount)}</p>}
      {badges.length > 0 && (
        <ul className="user-badges-chips">
          {badges.map((badge, index) => {
            const code = toTextForm(badge.code);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; codes may repeat.
              <li key={index} className="user-badge" data-code={code ?? ''}>
                <SymbolIcon icon={badgeIcon(code)} />
                <span>{badgeLabel(badge, s)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
