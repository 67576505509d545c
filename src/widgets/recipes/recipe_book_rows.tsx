import { type MouseEvent, memo, type PointerEvent, useEffect, useRef } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import type { ApiClient } from '../../services/api_client';
import type { NavigationState } from '../../state/navigation_state';
import { type JsonMap, toInt, toNumber, toText, toTextForm, toTruncatedInt } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { AuthImage } from '../ui/auth_image';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconMore, iconRestaurantMenu } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';

/** The book's filters, in the order of their chips. */
export const BOOK_FILTERS = ['all', 'private', 'household', 'public', 'draft'] as const;
export type BookFilter = (typeof BOOK_FILTERS)[number];

export function bookFilterLabel(filter: BookFilter, s: AppStrings): string {
  switch (filter) {
    case 'all':
      return s.recipeBookAll;
    case 'private':
      return s.recipeBookVisPrivate;
    case 'household':
      return s.household;
    case 'public':
      return s.recipeBookVisPublic;
    case 'draft':
      return s.recipeBookDrafts;
  }
}

/** What the book asks of the user's recipes for a filter or a list. */
export function bookQuery(
  filter: BookFilter,
  listId: number | null,
): { visibility: string | null; status: string | null; listId: number | null } {
  const byVisibility = filter === 'private' || filter === 'household' || filter === 'public';
  return {
    visibility: byVisibility ? filter : null,
    status: filter === 'draft' ? 'draft' : null,
    listId,
  };
}

/** A recipe's id as a whole number: a number cut to its integer part, or a text of digits. */
export function bookRecipeId(value: unknown): number | null {
  return toTruncatedInt(value) ?? toInt(value);
}

export function bookVisibility(recipe: JsonMap): string {
  return toTextForm(recipe.visibility) ?? 'private';
}

export function bookStatus(recipe: JsonMap): string {
  return toTextForm(recipe.status) ?? 'draft';
}

export function bookRowTitle(recipe: JsonMap, s: AppStrings): string {
  return recipeTitle(recipe.title, { fallback: s.recipeBookUntitled });
}

export function bookRowSubtitle(recipe: JsonMap, s: AppStrings): string {
  return `${s.recipeBookVisibilityLabel(bookVisibility(recipe))} · ${s.recipeBookStatusLabel(bookStatus(recipe))}`;
}

/**
 * The address of a book recipe's own photo: the API base, its path, and its version so
 * that a new photo is not hidden by a cached one. None without a photo.
 */
export function bookPhotoUrl(recipe: JsonMap, apiBase: string): string | null {
  const path = toTextForm(recipe.photo_url) ?? '';
  if (path === '') return null;
  const version = toTextForm(recipe.photo_version);
  return `${apiBase}${path}${version !== null ? `?v=${version}` : ''}`;
}

/** Every element of a list as trimmed text (a missing one as ""), empty texts left out. */
function trimmedTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (toTextForm(item) ?? '').trim()).filter((text) => text !== '');
}

/** The meal map of a book recipe, as the meal page reads it. */
export function bookMealFromItem(recipe: JsonMap, s: AppStrings): JsonMap {
  const id = bookRecipeId(recipe.id);
  const servings = toNumber(recipe.servings_base) ?? 2;
  const slot = toTextForm(recipe.slot) ?? '';
  return {
    ...(id !== null ? { recipe_id: id, user_recipe_id: id } : {}),
    recipe_source: 'user',
    title: recipeTitle(recipe.title, { fallback: s.recipeFallback }),
    author: toTextForm(recipe.owner_display_name) ?? '',
    ingredients: trimmedTexts(recipe.ingredients),
    steps: trimmedTexts(recipe.steps),
    time_minutes: recipe.time_min,
    servings_base: servings,
    portions: servings,
    image_local_path: recipe.image_local_path,
    image_url: recipe.image_url,
    photo_url: recipe.photo_url,
    photo_version: recipe.photo_version,
    app_rating_value: recipe.app_rating_value,
    app_rating_count: recipe.app_rating_count,
    rating_value: recipe.app_rating_value,
    rating_count: recipe.app_rating_count,
    visibility: bookVisibility(recipe),
    status: bookStatus(recipe),
    owner_user_id: recipe.owner_user_id,
    slot: slot !== '' ? slot : 'dinner',
    source_site: s.recipeBookSourceSite,
  };
}

/** One entry of a recipe's menu: an action, or a divider between groups. */
export type BookMenuEntry = { value: string; label: string } | { divider: true };

/** The menu of a book recipe: view, edit, submit, visibility, the user's lists, then delete. */
export function bookMenuEntries(lists: readonly JsonMap[], s: AppStrings): BookMenuEntry[] {
  const entries: BookMenuEntry[] = [
    { value: 'view', label: s.recipeBookView },
    { value: 'edit', label: s.edit },
    { value: 'submit', label: s.recipeBookSubmit },
    { divider: true },
    { value: 'vis:private', label: s.recipeBookSetVisibility(s.recipeBookVisPrivate) },
    { value: 'vis:household', label: s.recipeBookSetVisibility(s.household) },
    { value: 'vis:public', label: s.recipeBookSetVisibility(s.recipeBookVisPublic) },
  ];
  if (lists.length > 0) {
    entries.push({ divider: true });
    for (const list of lists) {
      entries.push({
        value: `list:${bookRecipeId(list.id) ?? 0}`,
        label: s.recipeBookAddToNamedList(bookListName(list, s)),
      });
    }
  }
  entries.push({ divider: true }, { value: 'delete', label: s.delete });
  return entries;
}

export function bookListName(list: JsonMap, s: AppStrings): string {
  const name = toText(list.name) ?? '';
  return name !== '' ? name : s.recipeBookListFallback;
}

interface BookRowProps {
  recipe: JsonMap;
  client: ApiClient;
  s: AppStrings;
  onOpen: (recipe: JsonMap) => void;
  onMenu: (recipe: JsonMap) => void;
  /** A long press on the row. */
  onEdit: (recipe: JsonMap) => void;
}

/** How long a press lasts before it counts as a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;
// A finger that moves farther than this scrolls the list and presses nothing.
const PRESS_SLOP_PX = 10;

/**
 * Tap and long-press handlers for one element: a press held for `LONG_PRESS_MS` without
 * moving runs `onLong`, and the click that ends it is swallowed; a shorter one is a tap.
 */
function useLongPress(onTap: () => void, onLong: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          fired.current = true;
          onLong();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const start = press.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The system's own menu of a long press has nothing to offer on a row.
    onContextMenu: (e: MouseEvent<HTMLElement>) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/** One recipe of the book: its photo when it has one, title, visibility and status, and a menu. */
export const BookRow = memo(function BookRow({ recipe, client, s, onOpen, onMenu, onEdit }: BookRowProps) {
  const photo = bookPhotoUrl(recipe, client.baseUrl);
  const title = bookRowTitle(recipe, s);
  const press = useLongPress(
    () => onOpen(recipe),
    () => onEdit(recipe),
  );
  return (
    <div className="book-row" data-testid="book-row" data-title={title}>
      <button type="button" className="book-row-main" {...press}>
        {photo && (
          <span className="book-row-photo">
            <AuthImage
              url={photo}
              client={client}
              cacheWidth={132}
              placeholder={<SymbolIcon icon={iconRestaurantMenu} />}
            />
          </span>
        )}
        <span className="book-row-texts">
          <span className="book-row-title">{title}</span>
          <span className="book-row-subtitle">{bookRowSubtitle(recipe, s)}</span>
        </span>
      </button>
      <IconButton
        icon={iconMore}
        label={s.actions}
        className="book-row-menu"
        data-testid="book-row-menu"
        onClick={() => onMenu(recipe)}
      />
    </div>
  );
});

/** Opens a recipe's menu as a sheet; answers the chosen entry's value, nothing when dismissed. */
export function showBookRowMenu(
  nav: NavigationState,
  title: string,
  entries: readonly BookMenuEntry[],
): Promise<string | undefined> {
  return openBottomSheet<string>(
    nav,
    { height: { fit: 0.9 }, label: title, className: 'book-menu-sheet' },
    () => <BookRowMenu title={title} entries={entries} />,
  );
}

function BookRowMenu({ title, entries }: { title: string; entries: readonly BookMenuEntry[] }) {
  const sheet = useSheet();
  return (
    <div className="book-menu" data-testid="book-menu">
      <h2 className="book-menu-title">{title}</h2>
      {entries.map((entry, index) =>
        'divider' in entry ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity of their own.
          <hr key={`divider-${index}`} className="book-menu-divider" />
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: two lists without an id share a value.
            key={`${entry.value}#${index}`}
            type="button"
            className="book-menu-item"
            data-value={entry.value}
            onClick={() => sheet.dismiss(entry.value)}
          >
            {entry.label}
          </button>
        ),
      )}
    </div>
  );
}
