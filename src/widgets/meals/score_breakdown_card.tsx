import iconExpandMore from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg';
import iconExpandLess from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg';
import iconInsights from '@material-symbols/svg-400/outlined/query_stats.svg';
import { type ReactElement, useState } from 'react';
import { useStrings } from '../../state/use_strings';
import { isMap, type JsonMap, mapEntries, toNumber } from '../../utils/json_read';
import { SymbolIcon } from '../ui/symbol_icon';

/** The planner's score of a meal and its parts, in the order the service listed them. */
export interface ScoreBreakdown {
  score: number;
  components: [string, number][];
}

const LABELS: Readonly<Record<string, { en: string; fr: string }>> = {
  taste: { en: 'Taste (spicy)', fr: 'Goût (épicé)' },
  protein: { en: 'Protein', fr: 'Protéine' },
  cuisine: { en: 'Cuisine', fr: 'Cuisine' },
  dish: { en: 'Dish type', fr: 'Type de plat' },
  nutrition: { en: 'Nutrition', fr: 'Nutrition' },
  goals: { en: 'Goals', fr: 'Objectifs' },
  role: { en: 'Meal slot', fr: 'Créneau' },
  specials: { en: 'Deals / specials', fr: 'Rabais / spéciaux' },
  quality: { en: 'Quality', fr: 'Qualité' },
  anti_waste: { en: 'Anti-waste', fr: 'Anti-gaspillage' },
};

/** A component's label; English for any code starting with "en", French otherwise; unknown keys as they are. */
export function componentLabel(key: string, languageCode: string): string {
  const label = Object.hasOwn(LABELS, key) ? LABELS[key] : undefined;
  if (!label) return key;
  return languageCode.toLowerCase().startsWith('en') ? label.en : label.fr;
}

function firstPresent(meal: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (meal[key] !== undefined && meal[key] !== null) return meal[key];
  }
  return undefined;
}

/**
 * The score and its components when the meal carries a score (a number or a decimal
 * text) and a breakdown map with at least one numeric part; none otherwise.
 */
export function readScoreBreakdown(meal: JsonMap): ScoreBreakdown | null {
  const score = toNumber(firstPresent(meal, ['score_v7', 'score']));
  const breakdown = firstPresent(meal, ['score_breakdown', 'breakdown']);
  if (score === null || !isMap(breakdown)) return null;
  const components: [string, number][] = [];
  for (const [key, raw] of mapEntries(breakdown)) {
    const value = toNumber(raw);
    if (value !== null) components.push([key, value]);
  }
  return components.length === 0 ? null : { score, components };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The score as a whole percentage, clamped to 0..100. */
export function scorePercent(score: number): number {
  return Math.round(clamp01(score) * 100);
}

/** Components highest first; equal values keep the service's order. */
export function sortedComponents(components: readonly [string, number][]): [string, number][] {
  return components
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry[1] - a.entry[1] || a.index - b.index)
    .map(({ entry }) => entry);
}

interface Props {
  score: number;
  components: readonly [string, number][];
  initiallyExpanded?: boolean;
}

function ScoreBreakdownCardView({ score, components, initiallyExpanded = true }: Props) {
  const s = useStrings();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <button
      type="button"
      className="score-card"
      aria-expanded={expanded}
      onClick={() => setExpanded((value) => !value)}
    >
      <span className="score-card-header">
        <SymbolIcon icon={iconInsights} className="score-card-icon" />
        <span className="score-card-title">{s.whyThisMeal}</span>
        <span className="score-card-pill" data-testid="score-percent">
          {s.mealScorePercent(scorePercent(score))}
        </span>
        <SymbolIcon icon={expanded ? iconExpandLess : iconExpandMore} />
      </span>
      {expanded && (
        <span className="score-card-body">
          <span className="score-card-help">{s.mealScoreHelp}</span>
          {sortedComponents(components).map(([key, value]) => (
            <span className="score-component" key={key} data-testid="score-component">
              <span className="score-component-row">
                <span className="score-component-label">{componentLabel(key, s.code)}</span>
                <span className="score-component-value">{clamp01(value).toFixed(2)}</span>
              </span>
              <span className="score-component-bar" aria-hidden="true">
                <span style={{ width: `${clamp01(value) * 100}%` }} />
              </span>
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

/** "Why this meal?": the planner's score and its parts, expanded at first; a tap folds it. */
export const ScoreBreakdownCard = Object.assign(ScoreBreakdownCardView, {
  componentLabel,
  /** The card of a meal, or none when the meal carries no score or no usable breakdown. */
  tryFromMeal(meal: JsonMap): ReactElement | null {
    const breakdown = readScoreBreakdown(meal);
    return breakdown ? (
      <ScoreBreakdownCardView score={breakdown.score} components={breakdown.components} initiallyExpanded />
    ) : null;
  },
});
