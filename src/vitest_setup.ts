import { beforeEach, vi } from 'vitest';
import { debugLines } from './test_support/debug_log_capture';
import { snackBars, snackTexts } from './test_support/snack_bar_recorder';
import { setDebugLogSink } from './utils/debug_log';

// Runs before every unit test file (see `test.setupFiles` in vite.config.ts).

// The toolkit's modal and field need a real browser; every test gets stand-ins.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('./test_support/ionic_stand_ins')).ionicStandIns,
}));

// Snack bars are recorded instead of shown (see snack_bar_test_support.ts).
vi.mock('./widgets/ui/snack_bar', async (original) => {
  const record = await import('./test_support/snack_bar_recorder');
  return {
    ...(await original<typeof import('./widgets/ui/snack_bar')>()),
    showSnackBar: vi.fn(async (_nav: unknown, text: string, options: { error?: boolean } = {}) => {
      record.snackTexts.push(text);
      record.snackBars.push({ text, error: options.error === true });
    }),
  };
});

// Two complaints of the toolkit's real elements under the DOM library, which the tests were
// written with and which say nothing of the app: its style sheets, which the DOM library cannot
// take (the element is printed whole with it, megabytes per test file), and the pull-to-refresh
// element's check of its slot, which it makes before the DOM library has set the attribute
// (every screen sets `slot="fixed"`). Everything else written to the error console still shows.
function isKnownDomNoise(args: readonly unknown[]): boolean {
  const [first] = args;
  if (first instanceof Error) return /\bCSSRuleParser\.parseFromString\b/.test(first.stack ?? '');
  return typeof first === 'string' && first.startsWith('[Ionic Error]: [ion-refresher] - Make sure you use:');
}
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!isKnownDomNoise(args)) consoleError(...args);
};

// The app's debug lines are kept per test and printed only when the test fails.
setDebugLogSink((line) => debugLines.push(line));

beforeEach(({ onTestFailed }) => {
  snackBars.length = 0;
  snackTexts.length = 0;
  debugLines.length = 0;
  onTestFailed(() => {
    if (debugLines.length > 0) console.log(`Debug log of the failed test:\n${debugLines.join('\n')}`);
  });
});
