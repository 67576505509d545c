import type { DeviceLocales } from '../platform/device_locale/device_locales';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { PREFERENCE_KEYS, readStoredLanguage } from '../services/stored_keys';
import { ChangeNotifier } from './change_notifier';

export type AppLanguage = 'fr' | 'en';

export const APP_LOCALE_KEY = PREFERENCE_KEYS.appLocale;

/**
 * A stored choice wins when it is exactly "en" or "fr"; otherwise the first device
 * locale whose language is French or English; otherwise French.
 */
export function resolveAppLanguage(
  stored: string | null | undefined,
  locales: readonly string[],
): AppLanguage {
  const chosen = readStoredLanguage(stored);
  if (chosen) return chosen;
  for (const tag of locales) {
    const lang = tag.split(/[-_]/)[0]?.toLowerCase();
    if (lang === 'fr' || lang === 'en') return lang;
  }
  return 'fr';
}

/** The interface language, French until the stored choice has been read. */
export class LocaleState extends ChangeNotifier {
  private _code: AppLanguage = 'fr';
  private _userChose = false;
  /** Completes when the start-up read has been applied (or skipped). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _prefs: PreferencesStore,
    /** The device's preferred locales, which choose the language until the user has. */
    private readonly _deviceLocales: DeviceLocales,
  ) {
    super();
    this.loaded = this._load();
  }

  get code(): AppLanguage {
    return this._code;
  }

  /** The locale of the interface, with a language code only. */
  get locale(): string {
    return this._code;
  }

  get userChose(): boolean {
    return this._userChose;
  }

  async setCode(code: string): Promise<void> {
    const next: AppLanguage = code === 'en' ? 'en' : 'fr';
    this._userChose = true;
    if (this._code !== next) {
      this._code = next;
      this.notifyListeners();
    }
    await this._prefs.set(APP_LOCALE_KEY, next);
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this._prefs.get(APP_LOCALE_KEY);
    } catch {
      stored = null;
    }
    if (!this._userChose) this._code = resolveAppLanguage(stored, this._deviceLocales());
    this.notifyListeners();
  }
}
