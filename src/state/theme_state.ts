import type { PreferencesStore } from '../platform/preferences/preferences_store';
import { PREFERENCE_KEYS, readStoredThemeMode, type StoredThemeMode } from '../services/stored_keys';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = StoredThemeMode;

export const APP_THEME_MODE_KEY = PREFERENCE_KEYS.themeMode;

/** The chosen look. Dark until the stored choice has been read; the entry point waits for `loaded`. */
export class ThemeState extends ChangeNotifier {
  private _mode: ThemeMode = 'dark';
  private _revision = 0;
  private _writeChain: Promise<void> = Promise.resolve();
  readonly loaded: Promise<void>;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    this.loaded = this._load();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  get revision(): number {
    return this._revision;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get writeChain(): Promise<void> {
    return this._writeChain;
  }

  setMode(mode: ThemeMode): Promise<void> {
    if (this.isDisposed) return this._writeChain;
    this._revision++;
    this._mode = mode;
    this.notifyListeners();
    const write = async () => {
      try {
        await this._prefs.set(APP_THEME_MODE_KEY, mode);
      } catch {
        // The mode holds for this run; the stored one stays as it was.
      }
    };
    this._writeChain = this._writeChain.then(write, write);
    return this._writeChain;
  }

  private async _load(): Promise<void> {
    const revision = this._revision;
    try {
      const stored = await this._prefs.get(APP_THEME_MODE_KEY);
      if (this.isDisposed || revision !== this._revision) return;
      this._mode = readStoredThemeMode(stored) ?? 'dark';
      this.notifyListeners();
    } catch {
      // Unreadable store: keep dark.
    }
  }
}
