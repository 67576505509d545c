import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './platform';
import { LocaleState } from './state/locale_state';
import { ThemeState } from './state/theme_state';
import { applyThemeMode, themeStyleSheet } from './theme';
import { VelkoApp } from './velko_app';
import './styles/app.css';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const platform = createPlatform();

  const style = document.createElement('style');
  style.textContent = themeStyleSheet();
  document.head.appendChild(style);

  // The state objects live outside React: strict mode would create them twice.
  const themeState = new ThemeState(platform.preferences);
  const localeState = new LocaleState(platform.preferences);
  await themeState.loaded;
  applyThemeMode(themeState.mode);
  themeState.addListener(() => applyThemeMode(themeState.mode));
  const followLanguage = () => {
    document.documentElement.lang = localeState.code;
  };
  localeState.addListener(followLanguage);

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelkoApp themeState={themeState} localeState={localeState} platform={platform} />
    </StrictMode>,
  );
}

void main();
