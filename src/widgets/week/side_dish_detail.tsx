/*
 * Turns a loosely typed side dish map into display text, then shows that text in a draggable
 * bottom sheet. The conversion is separate from the sheet, so it can be checked without rendering.
 * Opening the sheet runs the conversion once and draws from its result, with a short notice in
 * place of an empty ingredient or step list.
 */
import type { ReactNode } from 'react';
import { scaleIngredientLine } from '../../data/ingredient_scaling';
import { extraKindLabel } from '../../data/meal_extras';
import { formatPortions } from '../../data/portions';
import { type AppStrings, stringsFor } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { asList, type JsonMap, toJsonNumber, toTextForm } from '../../utils/json_read';
import { keepUnits } from '../../utils/keep_units';
import { openBottomSheet } from '../ui/bottom_sheet';
import '../../styles/day_sheet.css';

/** What a side dish's detail shows: its amounts scaled from its recipe base to its portions. */
export function sideDishDetail(extra: JsonMap, code: string, s: AppStrings) {
  const portions = toJsonNumber(extra.portions) ?? 1;
  // The default applies only to an unreadable base; a base of 0 passes through to the next line.
  // When neither number can be read, the amounts are halved, as 1 / 2 = 0.5.
  const base = toJsonNumber(extra.servings_base) ?? 2;
  // For 2 portions of a recipe for 4, the factor is 0.5 and 200 g becomes 100 g. A base of 0 or
  // less would give an infinite or negative factor, so the amounts then stay as written.
  const factor = base > 0 ? portions / base : 1;
  return {
    title: toTextForm(extra.title) ?? s.extrasSideFallback,
    meta: s.extrasDetailMeta(
      extraKindLabel(toTextForm(extra.kind) ?? '', code),
      formatPortions(portions),
      formatPortions(base),
    ),
    attribution: toTextForm(extra.attribution),
    ingredients: asList(extra.ingredients).map(
      (entry) => `· ${scaleIngredientLine(toTextForm(entry) ?? String(entry), factor)}`,
    ),
    steps: asList(extra.steps).map((entry, index) => `${index + 1}. ${toTextForm(entry) ?? String(entry)}`),
  };
}

/** The side-dish detail opens at 65 % of the screen and is dragged between 40 % and 92 %. */
export const EXTRA_DETAIL_HEIGHT = { open: 0.65, min: 0.4, max: 0.92 };

/** The side dish's ingredients, scaled to its portions, and its steps. */
export function showExtraDetail(nav: NavigationState, extra: JsonMap, code: string): Promise<void> {
  const s = stringsFor(code);
  // Computed once, before the sheet opens: the title also serves as the sheet's label, and later
  // changes to the map do not reach an open sheet.
  const detail = sideDishDetail(extra, code, s);
  return openBottomSheet<void>(
    nav,
    {
      height: { drag: EXTRA_DETAIL_HEIGHT },
      label: detail.title,
      className: 'extra-detail-sheet',
    },
    () => (
      <div className="extra-detail">
        <h2 className="extra-detail-title">{detail.title}</h2>
        <p className="extra-detail-meta">{detail.meta}</p>
        {detail.attribution && <p className="extra-detail-attribution">{detail.attribution}</p>}
        <h3 className="extra-detail-heading">{s.ingredients}</h3>
        {detail.ingredients.length === 0 ? (
          <p className="extra-detail-none">{s.noIngredients}</p>
        ) : (
          <Lines lines={detail.ingredients} />
        )}
        <h3 className="extra-detail-heading">{s.steps}</h3>
        {detail.steps.length === 0 ? (
          <p className="extra-detail-none">{s.noSteps}</p>
        ) : (
          <Lines lines={detail.steps} />
        )}
      </div>
    ),
  ).then(() => undefined);
}

/**
 * Draws ingredients and steps alike; their bullets and numbers are already part of the text.
 */
function Lines({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <ul className="extra-detail-lines">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of a recipe may repeat and never move.
        <li key={index}>{keepUnits(line)}</li>
      ))}
    </ul>
  );
}
