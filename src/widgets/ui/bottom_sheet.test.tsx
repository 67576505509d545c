// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStillShown } from '../../state/still_shown';
import { renderWithApp } from '../../test_support/app_mount';
import { settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { openBottomSheet, useSheet } from './bottom_sheet';

/**
 * Filled on each render of SheetView, so the test can call the sheet's functions from outside
 * React.
 */
let seen: { stillShown: () => boolean; isOpen: () => boolean; dismiss: () => void };

function SheetView() {
  const sheet = useSheet();
  seen = { stillShown: useStillShown(), isOpen: sheet.isOpen, dismiss: () => sheet.dismiss() };
  return null;
}

afterEach(cleanup);

describe('bottom sheet', () => {
  it('inside a sheet is the sheet’s isOpen: false from the moment it starts to close', async () => {
    const h = startAuth({ routes: signedInService });
    await h.auth.ready;
    const app = await renderWithApp(h.auth, null);
    await act(async () => {
      // Not awaited, so the test can go on while the sheet is open; settle gives it time to mount
      // and fill seen.
      void openBottomSheet(app.nav, { height: { fit: 0.5 }, label: (s) => s.cancel }, () => <SheetView />);
      await settle();
    });
    // Taken once while the sheet is open. The same functions are called again after dismiss, so
    // they must answer from the live state and not from the render that made them.
    const { stillShown, isOpen, dismiss } = seen;
    expect([stillShown(), isOpen()]).toEqual([true, true]);
    await act(async () => {
      dismiss();
      await settle();
    });
    expect([stillShown(), isOpen()]).toEqual([false, false]);
  });
});
