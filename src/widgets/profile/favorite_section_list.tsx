import { memo } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { recipeTitle } from '../../utils/recipe_title';
import { SymbolIcon } from '../ui/symbol_icon';
import { useRowActions, WindowedList } from '../ui/windowed_list';
import { iconStar, iconStarFilled } from './profile_icons';

/** One entry of the favourites by section: a section's heading, one of its titles, or the hint of an empty one. */
export type FavoriteEntry =
  | { kind: 'heading'; section: string; label: string; count: number; open: boolean; first: boolean }
  | { kind: 'title'; section: string; title: string; last: boolean }
  | { kind: 'hint'; section: string };

/**
 * The sections in their order, each its heading and, when open, its titles (or the hint of
 * an empty section).
 */
export function favoriteEntries(
  sections: ReadonlyMap<string, string>,
  fav: ReadonlyMap<string, readonly string[]>,
  open: ReadonlySet<string>,
): FavoriteEntry[] {
  const entries: FavoriteEntry[] = [];
  for (const [section, label] of sections) {
    const titles = fav.get(section) ?? [];
    const shown = open.has(section);
    entries.push({
      kind: 'heading',
      section,
      label,
      count: titles.length,
      open: shown,
      first: entries.length === 0,
    });
    if (!shown) continue;
    if (titles.length === 0) entries.push({ kind: 'hint', section });
    titles.forEach((title, i) => {
      entries.push({ kind: 'title', section, title, last: i === titles.length - 1 });
    });
  }
  return entries;
}

const HEIGHTS = { heading: 72, title: 48, hint: 44 } as const;

/**
 * The favourites by section, in one list that a long one draws only near the viewport: each
 * section's heading opens or closes it, and each title's star takes it out.
 */
export function FavoriteSectionList(props: {
  entries: readonly FavoriteEntry[];
  s: AppStrings;
  onToggleSection: (section: string) => void;
  onRemove: (section: string, title: string) => void;
}) {
  const { entries, s } = props;
  const actions = useRowActions({ toggle: props.onToggleSection, remove: props.onRemove });
  return (
    <WindowedList
      entries={entries}
      className="favorites-sections"
      // A section keeps each title once, whatever its case.
      entryKey={(entry) =>
        entry.kind === 'title' ? `${entry.section}|${entry.title}` : `${entry.kind}|${entry.section}`
      }
      estimateHeight={(entry) => HEIGHTS[entry.kind]}
      isHeading={(entry) => entry.kind === 'heading'}
      entryClassName={(entry) =>
        entry.kind === 'heading'
          ? `favorites-section-start${entry.first ? ' first' : ''}${entry.open ? '' : ' closed'}`
          : `favorites-section-row${entry.kind === 'hint' || entry.last ? ' last' : ''}`
      }
      renderEntry={(entry) => {
        if (entry.kind === 'heading') {
          return (
            <button
              type="button"
              className="favorites-section-head"
              aria-expanded={entry.open}
              onClick={() => actions.toggle(entry.section)}
            >
              <span className="profile-tile-title">{entry.label}</span>
              <span className="profile-tile-subtitle">
                {entry.count === 0 ? s.noneM : s.favoritesCount(entry.count)}
              </span>
            </button>
          );
        }
        if (entry.kind === 'hint') {
          return <p className="profile-muted profile-small">{s.favoritesSectionEmptyHint}</p>;
        }
        return (
          <FavoriteTitleRow section={entry.section} title={entry.title} s={s} onRemove={actions.remove} />
        );
      }}
    />
  );
}

const FavoriteTitleRow = memo(function FavoriteTitleRow(props: {
  section: string;
  title: string;
  s: AppStrings;
  onRemove: (section: string, title: string) => void;
}) {
  const { section, title, s, onRemove } = props;
  return (
    <div className="favorites-title-row">
      <span>{recipeTitle(title)}</span>
      <StarButton filled={true} s={s} onTap={() => onRemove(section, title)} />
    </div>
  );
});

/**
 * A star that takes a title in or out of the favourites: a plain button, cheap enough for rows
 * drawn as a long list scrolls.
 */
export function StarButton({ filled, s, onTap }: { filled: boolean; s: AppStrings; onTap: () => void }) {
  const tip = filled ? s.mealRemoveFromFavorites : s.mealAddToFavorites;
  return (
    <button
      type="button"
      className="icon-button favorites-star"
      aria-label={tip}
      title={tip}
      data-favorite={filled ? 'yes' : 'no'}
      onClick={onTap}
    >
      <SymbolIcon icon={filled ? iconStarFilled : iconStar} />
    </button>
  );
}
