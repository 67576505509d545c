/*
 * Shows a catalogue product in a bottom sheet, and provides the picture element that the manual
 * sheet uses too. The upper functions turn a loosely typed product map into display texts and hold
 * no state; ProductDetailSheet calls them on each render. It starts with the map passed by the
 * caller and switches to the fetched details when they arrive, so the same readers have to cope
 * with a sparse map and a full one. If the fetch fails, a message appears and the sheet goes on
 * showing the map it has.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import { chainName, formatPrice, productImageUrl } from '../../models/grocery_model';
import { productDetailQuery } from '../../queries/catalog';
import { useFailureText } from '../../queries/failures';
import { useQueryScope } from '../../queries/scope';
import type { NavigationState } from '../../state/navigation_state';
import { usePlatform } from '../../state/platform_context';
import { useStrings } from '../../state/use_strings';
import { isMap, type JsonMap, toJsonNumber, toTextForm } from '../../utils/json_read';
import { externalHttpUrl, openExternalUrl } from '../../utils/open_external_url_io';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconClose, iconOpenInNew, iconShoppingBasket } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';

// ---------------------------------------------------------------------------
// Reading a product map

/** A key's value as text; an empty text when absent or not a scalar. */
function text(product: JsonMap, key: string): string {
  return toTextForm(product[key]) ?? '';
}

/**
 * Only undefined and null count as absent. 0, false, an empty text and an empty map are present,
 * unlike in the truthiness tests used on the results of `text`.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A loose value as the sheet writes it: a text unchanged, a map as "• key : value" lines,
 * a list as "• element" lines, none as "—".
 */
export function prettyJsonish(value: unknown): string {
  if (!present(value)) return '—';
  if (typeof value === 'string') return value;
  // Only one level is laid out: an entry that is itself a list or a map is written as JSON on its
  // bullet line, so ['lait', { a: 1 }] gives "• lait" and then "• {"a":1}".
  if (Array.isArray(value)) return value.map((entry) => `• ${scalarText(entry)}`).join('\n');
  if (isMap(value)) {
    // A map without entries gives an empty text, as an empty list does, and not the dash of a
    // missing value.
    return Object.entries(value)
      .map(([key, entry]) => `• ${key} : ${scalarText(entry)}`)
      .join('\n');
  }
  return scalarText(value);
}

/**
 * Writes one entry of a list or map. A missing entry reads "null" here, whereas prettyJsonish
 * writes a missing value of its own as a dash.
 */
function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The unit price line: the catalogue's own text, else the price per 100 of the unit basis;
 * an empty line for a per-100 value that is not a number, none when neither is given.
 */
export function unitPriceLine(product: JsonMap): string | null {
  const own = text(product, 'unit_price_text');
  // An empty catalogue text counts as none and falls through to the computed price.
  if (own) return own;
  if (!present(product.unit_price_per_100)) return null;
  const per100 = toJsonNumber(product.unit_price_per_100);
  // 0.456 with the basis "g" gives "0.46 $ / 100 g". The non-breaking spaces keep the amount with
  // its sign and the 100 with its unit when the line wraps.
  return per100 === null ? '' : `${per100.toFixed(2)}\u00A0$ / 100\u00A0${text(product, 'unit_basis')}`;
}

/** The discount chip ("-15 %"), for a discount that is a number above 0. */
export function discountChip(product: JsonMap): string | null {
  const percent = toJsonNumber(product.discount_percent);
  // Rounds to a whole percent, so 15.4 gives "-15 %". A discount that toJsonNumber can't read,
  // such as the text '20', gives no chip.
  return percent !== null && percent > 0 ? `-${Math.round(percent)} %` : null;
}

/** The former price, struck through beside the price, when it reads differently from it. */
export function regularPriceText(product: JsonMap): string | null {
  const regular = formatPrice(product.regular_price);
  // The formatted texts are compared, not the raw values: 4.5 and '4.50' read the same, so no
  // former price is shown.
  return regular !== null && regular !== formatPrice(product.price) ? regular : null;
}

/** The identification rows: label and value, those that are optional only when they have one. */
export function identificationRows(
  product: JsonMap,
  chainId: string,
  productCode: string,
  s: AppStrings,
): [string, string][] {
  // The map's own chain and code come first, then the caller's, then a dash; `||` lets an empty
  // text fall through as well. The sheet uses the labels as React keys, so two rows must not share
  // one.
  const rows: [string, string][] = [
    [s.groceryStoreChain, chainName(text(product, 'chain_id') || chainId) || '—'],
    [s.groceryProductCode, text(product, 'product_code') || productCode || '—'],
  ];
  // Rows are pushed as the calls are made, so the order of the calls below is the order on screen.
  const optional = (label: string, key: string) => {
    const value = text(product, key);
    if (value) rows.push([label, value]);
  };
  optional(s.groceryUpc, 'upc');
  optional(s.groceryCategory, 'category');
  optional(s.groceryClassification, 'classification_path');
  // Each level is tested by itself: l0 and l2 can both appear when l1 has no value.
  for (const level of ['l0', 'l1', 'l2'])
    optional(s.groceryClassificationLevel(level), `classification_${level}`);
  optional(s.groceryAisle, 'aisles_path');
  optional(s.grocerySeenInCatalog, 'last_seen_utc');
  optional(s.source, 'last_source');
  return rows;
}

/** The titled texts under the identification: description, ingredients, allergens, nutrition. */
export function productDetailSections(product: JsonMap, s: AppStrings): [string, string][] {
  const sections: [string, string][] = [];
  const description = text(product, 'description');
  if (description) sections.push([s.groceryDescription, description]);
  // Presence decides here, not content. An empty `ingredients_text` still wins over
  // `ingredients_norm`, and the section is then dropped because its text is empty.
  const ingredients = present(product.ingredients_text) ? product.ingredients_text : product.ingredients_norm;
  const ingredientsText = present(ingredients) ? prettyJsonish(ingredients) : '';
  if (ingredientsText) sections.push([s.ingredients, ingredientsText]);
  // Allergens and nutrition are kept whenever present, so an empty list or map gives a title over
  // an empty body, unlike the ingredients above.
  if (present(product.allergens)) sections.push([s.groceryAllergens, prettyJsonish(product.allergens)]);
  if (present(product.nutrition)) sections.push([s.nutrition, prettyJsonish(product.nutrition)]);
  return sections;
}

// ---------------------------------------------------------------------------
// The sheet

/** Opens the sheet of the product linked to a grocery line; completes when it has closed. */
export function openProductSheet(nav: NavigationState, label: string, product: JsonMap): Promise<void> {
  return openBottomSheet<void>(
    nav,
    { height: { fit: 0.92 }, label: (s) => s.groceryProductSheet, className: 'product-sheet' },
    () => <ProductDetailSheet nav={nav} label={label} product={product} />,
  ).then(() => undefined);
}

function ProductDetailSheet(props: { nav: NavigationState; label: string; product: JsonMap }) {
  const { nav, label } = props;
  // Chain and code are read from the caller's map, not the fetched one, so that identificationRows
  // can fall back on them when the details lack either.
  const chainId = text(props.product, 'chain_id');
  const productCode = text(props.product, 'product_code');
  const s = useStrings();
  const sheet = useSheet();
  const platform = usePlatform();
  const scope = useQueryScope();
  const apiBase = scope.client.baseUrl;
  // The product of the row stands until its details arrive.
  const detail = useQuery(productDetailQuery(scope, props.product));
  // The details replace the row's map as a whole; no keys are merged here.
  const product = detail.data ?? props.product;
  // isFetching is also true during a refetch in the background, so the spinner can turn while
  // details are already on screen.
  const loading = detail.isFetching;
  const error = useFailureText(detail.error, (t) => t.groceryProductDetailFailed);

  // Serves both the button and the address shown under it. Every failure ends as an error message:
  // an address that is refused, a browser that reports false, or an exception.
  const openAddress = async (address: string) => {
    const texts = s;
    // Opening the browser is awaited and the sheet may close meanwhile; a message that comes too
    // late is dropped.
    const say = (message: string) => {
      if (sheet.isOpen()) void showSnackBar(nav, message, { error: true });
    };
    // Tested first, so an address that externalHttpUrl turns down does not reach the browser and
    // gets a message of its own.
    if (externalHttpUrl(address) === null) {
      say(texts.errLinkInvalid);
      return;
    }
    try {
      // A false result carries no detail, so it gets the general text, whereas a thrown error goes
      // through errorText below.
      if (!(await openExternalUrl(platform.browser, address))) say(texts.errLinkOpen);
    } catch (failure) {
      say(errorText(failure, texts, texts.errLinkOpen));
    }
  };

  const name = text(product, 'name') || s.groceryProductFallback;
  const brand = text(product, 'brand');
  const price = formatPrice(product.price);
  const regular = regularPriceText(product);
  const discount = discountChip(product);
  const size = text(product, 'package_size');
  const unitPrice = unitPriceLine(product);
  // Trimming makes an address of only spaces empty, which hides the whole link block.
  const address = text(product, 'product_url').trim();

  return (
    <div className="product-sheet-content" data-testid="product-sheet">
      <header className="sheet-header">
        <h2 className="sheet-title">{s.groceryProductSheet}</h2>
        {loading && <IonSpinner name="circular" className="sheet-progress" data-testid="product-loading" />}
        <IconButton
          icon={iconClose}
          label={s.close}
          className="sheet-close"
          onClick={() => sheet.dismiss()}
        />
      </header>
      <div className="product-sheet-scroll">
        <ProductPicture url={productImageUrl(apiBase, product)} size={64} className="product-picture" />
        {label && (
          <div className="product-ingredient">
            <div className="product-caption">{s.groceryMenuIngredient}</div>
            <div>{label}</div>
          </div>
        )}
        <h3 className="product-name">{name}</h3>
        {brand && <div className="product-brand">{brand}</div>}
        <div className="product-prices">
          {price && <span className="product-price">{price}</span>}
          {regular && <s className="product-regular-price">{regular}</s>}
          {discount && <span className="product-chip discount">{discount}</span>}
          {size && <span className="product-chip">{size}</span>}
        </div>
        {unitPrice !== null && <div className="product-unit-price">{unitPrice}</div>}
        {error && <p className="product-error">{s.groceryPartialDetail(error)}</p>}
        <hr className="product-divider" />
        <h4 className="product-section-title">{s.groceryIdentification}</h4>
        <dl className="product-identification">
          {identificationRows(product, chainId, productCode, s).map(([key, value]) => (
            <div key={key} className="product-id-row">
              <dt>{key}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {productDetailSections(product, s).map(([title, body]) => (
          <section key={title} className="product-section">
            <h4 className="product-section-title">{title}</h4>
            <p className="product-section-body">{body}</p>
          </section>
        ))}
        {address && (
          <div className="product-link">
            <IonButton expand="block" onClick={() => void openAddress(address)}>
              <SymbolIcon slot="start" icon={iconOpenInNew} />
              {s.openOnline}
            </IonButton>
            <button type="button" className="product-url" onClick={() => void openAddress(address)}>
              {address}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A catalogue picture, or a shopping-basket placeholder when there is none or it fails to
 * load. The catalogue's pictures are public, so a plain image element does.
 */
export function ProductPicture(props: {
  url: string | null;
  size: number;
  className: string;
  cover?: boolean;
}) {
  // Holds the address that failed rather than a yes or no. When `url` changes to another address
  // the two no longer match, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  let content: ReactNode;
  if (props.url && failed !== props.url) {
    // The constant keeps the checked, non-null type inside the error handler and ties the handler
    // to the address it was rendered with.
    const url = props.url;
    content = (
      <img
        src={url}
        alt=""
        decoding="async"
        style={{ objectFit: props.cover ? 'cover' : 'contain' }}
        onError={() => setFailed(url)}
      />
    );
  } else {
    // `size` only sets this icon; a loaded picture doesn't use it and depends on the styles of
    // `className`.
    content = <SymbolIcon icon={iconShoppingBasket} style={{ fontSize: props.size }} />;
  }
  return <div className={props.className}>{content}</div>;
}
