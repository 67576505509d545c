import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { type AppStrings, stringsFor } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import {
  accountFoodProfile,
  accountStores,
  DEFAULT_CANDIDATE_CHAINS,
  profilePreferredStore,
} from '../../models/account_map';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toText, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { iconCheck, iconRadioChecked, iconRadioUnchecked, iconSavings } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';

export type StoreStrategy = 'fixed' | 'maximize_deals';

/** The strategies in the order they are offered. */
export const STORE_STRATEGIES: readonly StoreStrategy[] = ['fixed', 'maximize_deals'];

/** The chains offered, in display order; "Autre" stands for any other store. */
export const STORE_CHAINS: readonly string[] = [
  'Super C',
  'Maxi',
  'IGA',
  'Metro',
  'Provigo',
  'Walmart',
  'Costco',
  'Autre',
];

export const OTHER_CHAIN = 'Autre';

export interface StoreStrategyText {
  label: string;
  help: string;
}

/** English when the lower-cased code starts with "en", else French (unlike the catalogue's own rule). */
function stringsForStrategyLang(lang: string): AppStrings {
  return stringsFor(lang.toLowerCase().startsWith('en') ? 'en' : 'fr');
}

/** Strategy key to its label and help text, in offer order. */
export function storeStrategiesForLang(lang: string): ReadonlyMap<StoreStrategy, StoreStrategyText> {
  const s = stringsForStrategyLang(lang);
  return new Map<StoreStrategy, StoreStrategyText>([
    ['fixed', { label: s.storeStrategyFixed, help: s.storeStrategyFixedHelp }],
    ['maximize_deals', { label: s.storeStrategyMaximizeDeals, help: s.storeStrategyMaximizeDealsHelp }],
  ]);
}

/** The label of a strategy; a key outside the table is shown as it is. */
export function storeStrategyLabel(strategy: string, lang: string): string {
  return storeStrategiesForLang(lang).get(strategy as StoreStrategy)?.label ?? strategy;
}

/** A chain as the chips show it: "Autre" in the display language, the others by their names. */
export function knownChainLabel(chain: string, strings: AppStrings): string {
  return chain === OTHER_CHAIN ? strings.storeOtherChain : chain;
}

/**
 * The store record of a usual chain and city. Only the whole name is trimmed, so a city
 * typed with a leading blank keeps it inside the name while `city` is stored trimmed.
 */
export function fixedStorePayload(chain: string, city: string): JsonMap {
  const trimmedCity = city.trim();
  return {
    name: trimmedCity ? `${chain} ${city}`.trim() : chain,
    chain: chain === OTHER_CHAIN ? '' : chain,
    city: trimmedCity,
    is_default: true,
    source: 'manual',
  };
}

/** The sheet's working values. */
export interface StoreSheetValues {
  strategy: string;
  chain: string;
  candidateChains: ReadonlySet<string>;
  city: string;
}

function nonEmptyText(value: unknown): string | null {
  const text = toText(value);
  return text ? text : null;
}

/**
 * The chain a saved store stands for: its chain; for a store saved as "Autre" (an empty
 * chain under the name "Autre", with or without a city) "Autre"; else none.
 */
function savedStoreChain(store: JsonMap | null | undefined): string | null {
  if (!store) return null;
  const chain = nonEmptyText(store.chain);
  if (chain !== null) return chain;
  const name = (toTextForm(store.name) ?? '').trim();
  return name === OTHER_CHAIN || name.startsWith(`${OTHER_CHAIN} `) ? OTHER_CHAIN : null;
}

/**
 * Where the sheet starts: the account's strategy; the chain of its default store, else of
 * the saved usual store ("Autre" included), else "Super C"; the saved candidate chains, an
 * empty saved list staying empty, or the three defaults when none were ever saved; the
 * saved city.
 */
export function storeSheetStart(me: JsonMap | null, strategy: string): StoreSheetValues {
  const profile = accountFoodProfile(me);
  const preferred = profilePreferredStore(profile);
  const defaultStore = accountStores(me).find(
    (store) => store.is_default === true && savedStoreChain(store) !== null,
  );
  const chain = savedStoreChain(defaultStore) ?? savedStoreChain(preferred) ?? 'Super C';
  const saved = Array.isArray(profile.candidate_chains)
    ? profile.candidate_chains.filter((entry): entry is string => typeof entry === 'string')
    : null;
  const candidateChains = new Set(saved ?? DEFAULT_CANDIDATE_CHAINS);
  const city = preferred ? (toTextForm(preferred.city) ?? '') : '';
  return { strategy, chain, candidateChains, city };
}

/** What Save sends: the usual store whatever the strategy, and the candidates in text order. */
export function storeStrategySave(values: StoreSheetValues): {
  candidateChains: string[];
  store: JsonMap;
  strategy: string;
} {
  return {
    candidateChains: [...values.candidateChains].sort(),
    store: fixedStorePayload(values.chain, values.city),
    strategy: values.strategy,
  };
}

export interface StoreStrategyEditorProps {
  strategy: string;
  onStrategyChanged: (strategy: StoreStrategy) => void;
  chain: string;
  onChainChanged: (chain: string) => void;
  candidateChains: ReadonlySet<string>;
  onCandidateChainsChanged: (chains: ReadonlySet<string>) => void;
  /** The city field's text, held by the caller. */
  city: string;
  onCityChanged: (city: string) => void;
  /** Hides the title and the introduction. */
  compact: boolean;
}

/** The choice of where the household shops. Holds no state: the caller keeps the values. */
export function StoreStrategyEditor(props: StoreStrategyEditorProps) {
  const s = useStrings();
  const { strategy, chain, candidateChains, compact } = props;
  const strategies = storeStrategiesForLang(s.code);
  const toggleCandidate = (name: string) => {
    const next = new Set(candidateChains);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    props.onCandidateChainsChanged(next);
  };
  return (
    <div className="store-editor">
      {!compact && (
        <>
          <h2 className="store-editor-title">{s.storeWhereToShop}</h2>
          <p className="store-editor-intro">{s.storeIntro}</p>
        </>
      )}
      <div className="store-strategy-cards">
        {STORE_STRATEGIES.map((key) => {
          const text = strategies.get(key)!;
          const selected = key === strategy;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              data-strategy={key}
              className={`store-strategy-card${selected ? ' selected' : ''}`}
              onClick={() => props.onStrategyChanged(key)}
            >
              <SymbolIcon
                className="store-strategy-radio"
                icon={selected ? iconRadioChecked : iconRadioUnchecked}
              />
              <span className="store-strategy-text">
                <span className="store-strategy-label">{text.label}</span>
                <span className="store-strategy-help">{text.help}</span>
              </span>
            </button>
          );
        })}
      </div>
      {strategy === 'fixed' && (
        <section className="store-editor-section">
          <h3 className="store-editor-heading">{s.storeUsualStore}</h3>
          <div className="store-chips">
            {STORE_CHAINS.map((name) => (
              <button
                key={name}
                type="button"
                aria-pressed={name === chain}
                className={`filter-chip store-chip${name === chain ? ' selected' : ''}`}
                onClick={() => props.onChainChanged(name)}
              >
                {name === chain && <SymbolIcon icon={iconCheck} />}
                {knownChainLabel(name, s)}
              </button>
            ))}
          </div>
          <IonInput
            className="filled store-city"
            fill="solid"
            label={s.storeCityOptional}
            labelPlacement="floating"
            placeholder={s.storeCityHint}
            autocapitalize="words"
            value={props.city}
            onIonInput={(e) => props.onCityChanged(String(e.detail.value ?? ''))}
          />
        </section>
      )}
      {strategy === 'maximize_deals' && (
        <section className="store-editor-section">
          <h3 className="store-editor-heading">{s.storeChainsToConsider}</h3>
          <p className="store-editor-help">{s.storeChainsHelp}</p>
          <div className="store-chips">
            {STORE_CHAINS.filter((name) => name !== OTHER_CHAIN).map((name) => {
              const selected = candidateChains.has(name);
              return (
                <button
                  key={name}
                  type="button"
                  aria-pressed={selected}
                  className={`filter-chip store-chip${selected ? ' selected' : ''}`}
                  onClick={() => toggleCandidate(name)}
                >
                  {selected && <SymbolIcon icon={iconCheck} />}
                  {name}
                </button>
              );
            })}
          </div>
          <div className="store-deals-card">
            <SymbolIcon icon={iconSavings} />
            <div>
              <div className="store-deals-title">{s.storeMaximizeDeals}</div>
              <div className="store-deals-help">{s.storeMaximizeDealsHelp}</div>
            </div>
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * Edits and saves where the household shops. Completes once the sheet has gone; it has
 * saved when it closed through Save. `stillShown` tells whether the opening screen is still
 * on screen, for the failure message.
 */
export function showEditStoreStrategySheet(
  nav: NavigationState,
  auth: AuthState,
  options: { stillShown?: () => boolean } = {},
): Promise<void> {
  const start = storeSheetStart(auth.me, auth.storeStrategy);
  return openBottomSheet<void>(
    nav,
    { height: { fit: 1 }, label: (s) => s.tabGrocery, className: 'store-sheet' },
    () => (
      <StoreStrategySheet
        auth={auth}
        nav={nav}
        start={start}
        stillShown={options.stillShown ?? (() => true)}
      />
    ),
  ).then(() => undefined);
}

function StoreStrategySheet(props: {
  auth: AuthState;
  nav: NavigationState;
  start: StoreSheetValues;
  stillShown: () => boolean;
}) {
  const { auth, nav, start, stillShown } = props;
  const s = useStrings();
  const sheet = useSheet();
  const [values, setValues] = useState<StoreSheetValues>(start);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const texts = s;
    setSaving(true);
    try {
      await auth.updateStoreStrategy(storeStrategySave(values));
      sheet.dismiss();
    } catch (failure) {
      if (sheet.isOpen()) setSaving(false);
      if (stillShown()) {
        void showSnackBar(nav, errorText(failure, texts, texts.storeSaveFailed), { error: true });
      }
    }
  };

  return (
    <div className="store-sheet-content">
      <h2 className="sheet-title">{s.tabGrocery}</h2>
      <StoreStrategyEditor
        strategy={values.strategy}
        onStrategyChanged={(strategy) => setValues((v) => ({ ...v, strategy }))}
        chain={values.chain}
        onChainChanged={(chain) => setValues((v) => ({ ...v, chain }))}
        candidateChains={values.candidateChains}
        onCandidateChainsChanged={(candidateChains) => setValues((v) => ({ ...v, candidateChains }))}
        city={values.city}
        onCityChanged={(city) => setValues((v) => ({ ...v, city }))}
        compact={true}
      />
      <IonButton expand="block" className="store-save" disabled={saving} onClick={() => void save()}>
        {saving && <IonSpinner name="circular" className="button-spinner" />}
        {s.save}
      </IonButton>
    </div>
  );
}
