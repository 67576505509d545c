/**
 * A compact, read-only row with a recipe's average rating out of 5: five stars (full,
 * half or empty), the value in parentheses and either the rating's source or the number
 * of reviews. The values come out of a recipe or meal map through models/rating_map.ts.
 */
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import starHalfIcon from '@material-symbols/svg-400/rounded/star_half-fill.svg';
import starFullIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import { memo } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../state/use_strings';
import { SymbolIcon } from '../ui/symbol_icon';

// ---------------------------------------------------------------------------
// Texts

/** One decimal with a decimal comma, or a whole number when that decimal is 0: 4 → "4", 4.2 → "4,2", 3.96 → "4". */
export function formatRatingValue(value: number): string {
  const fixed = value.toFixed(1);
  const text = fixed.endsWith('.0') ? String(Math.round(value) + 0) : fixed;
  return text.replaceAll('.', ',');
}

const KNOWN_SOURCES: Readonly<Record<string, string>> = {
  marmiton: 'Marmiton',
  ricardo: 'Ricardo',
  'ricardo cuisine': 'Ricardo',
  'ricardo-cuisine': 'Ricardo',
  '750g': '750g',
  '750g.com': '750g',
  themealdb: 'TheMealDB',
  'the meal db': 'TheMealDB',
};

const LEGACY_PLAN_SOURCE = 'legacy-mealplan';

function capitalize(text: string): string {
  const [first = '', ...rest] = [...text];
  return first.toUpperCase() + rest.join('');
}

/** A source key as a display name in the language of `strings`. */
export function prettySourceName(source: string | null | undefined, strings: AppStrings): string {
  const trimmed = source?.trim() ?? '';
  if (!trimmed) return strings.source;
  const key = trimmed.toLowerCase();
  if (key === LEGACY_PLAN_SOURCE) return strings.ratingLegacyPlanSource;
  const known = KNOWN_SOURCES[key];
  if (known) return known;
  if (!/\s/.test(trimmed) && trimmed === key) return capitalize(trimmed);
  return trimmed
    .split(/[\s-]+/)
    .filter((part) => part !== '')
    .map((part) => capitalize(part.toLowerCase()))
    .join(' ');
}

// ---------------------------------------------------------------------------
// View

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars for a value (already clamped to 0..5), or five empty stars without one. */
export function starKinds(value: number | null): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => {
    if (value === null) return 'empty';
    if (value >= i - 0.01) return 'full';
    return value >= i - 0.75 ? 'half' : 'empty';
  });
}

const STAR_ICONS: Readonly<Record<StarKind, string>> = {
  full: starFullIcon,
  half: starHalfIcon,
  empty: starIcon,
};
const STAR_AMBER = '#FFA000';

export interface StarRatingProps {
  /** The average rating; none means not rated. */
  rating?: number | null;
  /** The number of ratings. */
  count?: number | null;
  /** The size of each star in CSS pixels. */
  size: number;
  /** The key of the rating's source, shown through `prettySourceName`. */
  sourceName?: string | null;
}

function StarRatingView({ rating = null, count = null, size, sourceName = null }: StarRatingProps) {
  const strings = useStrings();
  const value = rating === null || !Number.isFinite(rating) ? null : Math.min(5, Math.max(0, rating));
  const rated = value !== null;
  const sourceLabel = sourceName?.trim() ? prettySourceName(sourceName, strings) : null;
  const valueText = rated ? `(${formatRatingValue(value)})` : '(—)';
  const label = sourceLabel ? `${valueText} ${sourceLabel}` : valueText;
  const showCount = rated && !sourceLabel && count !== null && count > 0;

  return (
    <div className="star-rating" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex', flexShrink: 0 }}>
        {starKinds(value).map((kind, i) => (
          <SymbolIcon
            // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions.
            key={i}
            data-star={kind}
            icon={STAR_ICONS[kind]}
            style={{
              fontSize: `${size}px`,
              width: `${size}px`,
              height: `${size}px`,
              color: kind === 'empty' ? 'var(--md-outline-variant)' : STAR_AMBER,
            }}
          />
        ))}
      </span>
      <span
        className="star-rating-label"
        style={{
          marginLeft: 6,
          fontSize: 14,
          lineHeight: '20px',
          fontWeight: 600,
          color: rated ? 'var(--md-on-surface)' : 'var(--md-on-surface-variant)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      {showCount && (
        <span
          className="star-rating-count"
          style={{
            marginLeft: 4,
            fontSize: 12,
            lineHeight: '16px',
            color: 'var(--md-on-surface-variant)',
            whiteSpace: 'nowrap',
            flexShrink: 0,
          }}
        >
          {strings.ratingReviewCount(count)}
        </span>
      )}
    </div>
  );
}

/** The rating row, with its two text helpers as static members. */
export const StarRating = Object.assign(memo(StarRatingView), {
  formatValue: formatRatingValue,
  prettySourceName,
});
