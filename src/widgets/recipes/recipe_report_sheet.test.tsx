// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { settle } from '../../test_support/auth_fixtures';
import { openSheet } from '../../test_support/open_sheet';
import type { JsonMap } from '../../utils/json_read';
import { reportContext, showRecipeReportSheet } from './recipe_report_sheet';

// Hoisted by Vitest above the imports, so the sheet renders with plain controls that can be found
// by label and changed with ordinary DOM events.
vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

const en = new AppStrings('en');
const REPORT = '/api/v1/recipes/42/report';
const MEAL = { title: 'Tarte', date: '2024-03-06', meal_date: '2024-03-06', slot: 'souper' };

/**
 * Opens the sheet for recipe 42 with a route that accepts the report, and returns the opened
 * sheet's tools plus shortcuts for its controls. A test that needs another answer registers the
 * route again.
 */
async function openReport(meal: JsonMap = MEAL) {
  const opened = await openSheet((nav) => showRecipeReportSheet({ nav, strings: en }, meal, 42), {
    routes: (s) => s.on('POST', REPORT, { json: { ok: true } }),
  });
  const { app, service, step } = opened;
  // A function, not a stored element, so each check reads the button as it is after the latest
  // render.
  const send = () => app.getByTestId('report-send') as HTMLButtonElement;
  return {
    ...opened,
    send,
    // Clicks the box, so calling it twice with one label ticks and then unticks it.
    tick: (label: string) => step(() => fireEvent.click(app.getByLabelText(label))),
    comment: (value: string) =>
      step(() => fireEvent.change(app.getByLabelText(en.recipeActionCommentOptional), { target: { value } })),
    submit: () => step(() => fireEvent.click(send())),
    // Parsed request bodies in sending order, so tests can compare both their content and their
    // number.
    sent: () => service.requestsTo('POST', REPORT).map((r) => r.json()),
  };
}

describe('reportContext', () => {
  it.each([
    ['a meal without plan or score', MEAL, { meal_date: '2024-03-06', slot: 'souper', title: 'Tarte' }],
    ['an empty meal', {}, {}],
    [
      'a meal with every fact, some null',
      {
        slot: 'lunch',
        plan_id: 11,
        score_v7: 0.8,
        score_breakdown: { a: 1 },
        meal_title: null,
        date: '2024-03-07',
      },
      { plan_id: 11, slot: 'lunch', score_v7: 0.8, score_breakdown: { a: 1 }, meal_date: '2024-03-07' },
    ],
  ])('keeps the known facts of %s', (_, meal, context) => {
    const built = reportContext(meal as JsonMap);
    expect(built).toEqual(context);
    // `toEqual` ignores the order of keys, so it is compared separately. In the last row the meal
    // starts with `slot`, yet `plan_id` must come first, and `meal_date`, filled from `date`,
    // last.
    expect(Object.keys(built)).toEqual(Object.keys(context));
  });
});

describe('the report sheet', () => {
  it('needs a comment for "Other" alone, not for "Other" with another reason', async () => {
    const r = await openReport();
    expect(r.send().disabled).toBe(true);
    // Ticks the box of the code 'other', whose label has this text.
    await r.tick(en.storeOtherChain);
    expect(r.send().disabled).toBe(true);
    // Spaces alone do not count as a comment.
    await r.comment('   ');
    expect(r.send().disabled).toBe(true);
    await r.tick(en.reportReasonDuplicate);
    expect(r.send().disabled).toBe(false);
    // The second tick clears "duplicate" again, so "Other" stands alone and only the real comment
    // can enable Send.
    await r.tick(en.reportReasonDuplicate);
    await r.comment('Même recette que la 12');
    expect(r.send().disabled).toBe(false);
  });

  it('sends the reasons sorted with the meal facts and answers true', async () => {
    const r = await openReport();
    await r.tick(en.reportReasonWrongTitle);
    await r.tick(en.reportReasonAllergyRisk);
    await r.comment('  noix non signalées ');
    await r.submit();
    // The title was ticked first, but the codes go out in alphabetical order. The meal's `date` is
    // not sent, since `meal_date` is present.
    expect(r.sent()).toEqual([
      {
        reasons: ['allergy_risk', 'wrong_title'],
        free_text: 'noix non signalées',
        context: { meal_date: '2024-03-06', slot: 'souper', title: 'Tarte' },
      },
    ]);
    expect(r.result()).toBe(true);
  });

  it('sends a comment alone, without a context for an empty meal', async () => {
    const r = await openReport({});
    await r.comment('Photo floue');
    await r.submit();
    // An empty meal yields an empty context, and the body then has no `context` key at all.
    expect(r.sent()).toEqual([{ reasons: [], free_text: 'Photo floue' }]);
  });

  it('keeps the ticks and the comment after a failed send, and sends again', async () => {
    const r = await openReport();
    // Overrides the accepting route before sending, so the first attempt fails.
    r.service.on('POST', REPORT, { status: 400, json: {} });
    await r.tick(en.reportReasonWrongSteps);
    await r.comment('étape 3');
    await r.submit();
    expect(r.app.getByRole('alert').textContent).toBe(en.reportSendFailed);
    // 'open' means the sheet has not completed yet: the failure is shown inside it.
    expect(r.result()).toBe('open');
    expect((r.app.getByLabelText(en.reportReasonWrongSteps) as HTMLInputElement).checked).toBe(true);

    // The answer's content does not matter; an empty object also completes the sheet with true.
    r.service.on('POST', REPORT, { json: {} });
    await r.submit();
    expect(r.sent()).toHaveLength(2);
    // Equal bodies show that neither the reasons nor the comment were lost between the attempts.
    expect(r.sent()[1]).toEqual(r.sent()[0]);
    expect(r.result()).toBe(true);
  });

  it('shows the sending state and takes no second send while one runs', async () => {
    const r = await openReport();
    // `hold` keeps the answer back until `release()`, which leaves time to look at the sheet while
    // it is sending.
    r.service.on('POST', REPORT, { json: {}, hold: true });
    await r.tick(en.reportReasonWrongImage);
    await r.submit();
    expect(r.send().textContent).toBe(en.reportSending);
    expect(r.send().disabled).toBe(true);
    // Cancel is locked too, so this button cannot answer false for a report already on its way.
    expect((r.app.getByText(en.cancel) as HTMLButtonElement).disabled).toBe(true);
    await r.submit();
    expect(r.sent()).toHaveLength(1);
    // Releasing inside `act` lets React apply the updates caused by the late answer before the
    // result is read.
    await act(async () => {
      r.service.release();
      await settle();
    });
    expect(r.result()).toBe(true);
  });

  it('answers false for Cancel', async () => {
    const r = await openReport();
    await r.tick(en.reportReasonWrongImage);
    await act(async () => {
      fireEvent.click(r.app.getByText(en.cancel));
      await settle();
    });
    // Cancel answers false, not undefined, and the ticked reason is dropped without a request.
    expect(r.result()).toBe(false);
    expect(r.sent()).toEqual([]);
  });
});
