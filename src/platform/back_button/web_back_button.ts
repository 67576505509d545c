import type { BackButton } from './back_button';

/**
 * A browser has no system back button of its own to give us: Escape stands in for it,
 * and so does the `plenava:back` event, which tests dispatch to press "back".
 */
export function webBackButton(target: Window = globalThis.window): BackButton {
  return {
    onBack(handler) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && handler()) event.preventDefault();
      };
      const onEvent = () => {
        handler();
      };
      target.addEventListener('keydown', onKey);
      target.addEventListener('plenava:back', onEvent);
      return () => {
        target.removeEventListener('keydown', onKey);
        target.removeEventListener('plenava:back', onEvent);
      };
    },
    exitApp() {},
  };
}
