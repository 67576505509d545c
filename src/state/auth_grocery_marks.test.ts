import { describe, expect, it } from 'vitest';
import { groceryLineState } from '../models/grocery_model';
import type { FakeAnswer } from '../platform/http/fake_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { GROCERY_OUTBOX_KEY } from '../services/grocery_outbox';
import {
  PLAN_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { asMap, type JsonMap } from '../utils/json_read';
import type { AuthState } from './auth_state';

const PURCHASES_PATH = '/api/v1/plans/11/grocery/purchases';

/** Holds every read from the next write of the outbox on, once armed. */
class ArmedPreferences extends FakePreferences {
  armed = false;

  private _afterWrite(key: string): void {
    if (!this.armed || key !== GROCERY_OUTBOX_KEY) return;
    this.armed = false;
    this.holdReads = true;
  }

  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this._afterWrite(key);
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this._afterWrite(key);
  }
}

/** Whether the grocery screen shows the "Pommes" line (L1) checked. */
function pommesShownChecked(auth: AuthState): boolean | undefined {
  return groceryLineState(auth.plan, 'Fruits', { label: 'Pommes', line_id: 'L1', outstanding: '2 kg' })
    ?.checked;
}

/**
 * A tap that lands while the session state reads the device's queue must stay on screen,
 * whatever plan map the read ends up putting there. The device store is made to hold its
 * reads at the right moment, so that the tap falls inside the read.
 */
describe('a check-off made while the queue is being read', () => {
  it('keeps its mark when the answer of an earlier send is merged', async () => {
    // The accepted operation leaves the queue; the read that comes next, before the
    // answer is merged, is held.
    const prefs = new ArmedPreferences();
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        signedInService(s);
        s.on('PATCH', PURCHASES_PATH, { networkError: true });
        s.once('PATCH', PURCHASES_PATH, () => {
          prefs.armed = true;
          return {
            json: {
              grocery_purchases: { L1: { checked: true, op_id: 'first' } },
              grocery_checked: { 'Fruits|Pommes': true },
              grocery_revision: 2,
            },
          };
        });
      },
    });
    await auth.ready;
    await settle();

    const first = auth.toggleGrocery('Fruits|Pommes', true);
    await settle();
    expect(prefs.holdReads).toBe(true);
    const second = auth.toggleGrocery('Fruits|Pommes', false);
    prefs.release();
    await Promise.all([first, second]);
    await settle();

    // The uncheck could not be sent (the network failed): the screen still shows it.
    expect(service.requestsTo('PATCH', PURCHASES_PATH)).toHaveLength(2);
    expect(auth.syncProblem).toBe('pending');
    expect(pommesShownChecked(auth)).toBe(false);
    expect(asMap(auth.plan?.grocery_purchases).L1).toMatchObject({ checked: false, pending: true });
    expect(auth.pendingChecks).toBe(1);
  });

  it('keeps its mark when a freshly loaded plan replaces the one on screen', async () => {
    const prefs = new FakePreferences();
    const fresh = planFor(THIS_WEEK, 11, { grocery_revision: 5 });
    const { auth, service } = startAuth({
      prefs,
      routes: (s) => {
        signedInService(s);
        s.on('PATCH', PURCHASES_PATH, { networkError: true });
      },
    });
    await auth.ready;
    await settle();
    service.once('GET', PLAN_PATH, (): FakeAnswer => {
      prefs.holdReads = true;
      return { json: fresh };
    });

    const refreshing = auth.refreshPlan();
    await settle();
    expect(prefs.holdReads).toBe(true);
    const tap = auth.toggleGrocery('Fruits|Pommes', true);
    prefs.release();
    await Promise.all([refreshing, tap]);
    await settle();

    expect((auth.plan as JsonMap).grocery_revision).toBe(5);
    expect(pommesShownChecked(auth)).toBe(true);
    expect(asMap(auth.plan?.grocery_purchases).L1).toMatchObject({ checked: true, pending: true });
    expect(auth.pendingChecks).toBe(1);
  });
});
