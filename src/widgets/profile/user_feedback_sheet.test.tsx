// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { openSheet } from '../../test_support/open_sheet';
import type { JsonMap } from '../../utils/json_read';
import {
  canSendFeedback,
  feedbackLine,
  feedbackStatusKind,
  showUserFeedbackSheet,
} from './user_feedback_sheet';

const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../ui/snack_bar', () => ({
  showSnackBar: (_nav: unknown, text: string) => {
    snacks.push(text);
    return Promise.resolve();
  },
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_stand_ins')).ionicStandIns,
  IonSpinner: () => <span className="spinner" />,
  IonButton: (props: {
    children?: ReactNode;
    disabled?: boolean;
    onClick?: () => void;
    'data-testid'?: string;
  }) => (
    <button
      type="button"
      data-testid={props['data-testid']}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  ),
  IonTextarea: (props: {
    className?: string;
    value?: string;
    onIonInput?: (e: { detail: { value: string } }) => void;
  }) => (
    <textarea
      className={props.className}
      value={props.value ?? ''}
      onChange={(e) => props.onIonInput?.({ detail: { value: e.target.value } })}
    />
  ),
}));

const en = new AppStrings('en');
const fr = new AppStrings('fr');
const MINE = '/api/v1/feedback/mine';
const SEND = '/api/v1/feedback';

beforeEach(() => {
  snacks.length = 0;
});
afterEach(cleanup);

describe('what the sheet reads and allows', () => {
  it.each<[string, boolean, boolean]>([
    ['  123456789  ', false, false],
    ['1234567890', false, true],
    [' 1234567890 ', true, false],
  ])('a message %o (sending: %s) can be sent: %s', (message, sending, allowed) => {
    expect(canSendFeedback(message, sending)).toBe(allowed);
  });

  it.each<[JsonMap, string]>([
    [{ title: ' Mode sombre ', body: 'x' }, 'Mode sombre'],
    [{ title: '  ', body: 'a'.repeat(100) }, `${'a'.repeat(80)}…`],
    [{ body: ` ${'b'.repeat(80)} ` }, 'b'.repeat(80)],
    [{}, ''],
  ])('lists %o as %s', (item, line) => {
    expect(feedbackLine(item)).toBe(line);
  });

  it.each<[string, string, string]>([
    ['open', 'Pending', 'waiting'],
    ['in_review', 'In progress', 'waiting'],
    ['approved', 'Approved', 'approved'],
    ['APPROVED', 'Approved', 'waiting'],
    ['dismissed', 'Not selected for now', 'dismissed'],
    ['Needs_Info', 'Needs_Info', 'waiting'],
  ])('shows the status %s as %s with the %s icon', (status, label, kind) => {
    expect([en.feedbackFormStatusLabel(status), feedbackStatusKind(status)]).toEqual([label, kind]);
  });

  it('labels the categories in French, "Bug" in both languages', () => {
    expect(['idea', 'improvement', 'bug', 'other', 'x'].map((c) => fr.feedbackFormCategoryLabel(c))).toEqual([
      'Idée',
      'Amélioration',
      'Bug',
      'Autre',
      'x',
    ]);
  });
});

async function openFeedback(routes: (s: FakeTransport) => void = () => {}) {
  const opened = await openSheet((nav) => showUserFeedbackSheet(nav, en), {
    routes: (s) => {
      s.on('GET', MINE, {
        json: {
          items: [
            { title: 'Liste par allée', status: 'approved' },
            { body: 'Photo floue', status: 'new' },
            3,
          ],
        },
      });
      routes(s);
    },
  });
  const { app, step } = opened;
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  return {
    ...opened,
    $,
    items: () =>
      [...app.container.querySelectorAll('[data-testid="feedback-item"]')].map((e) => e.textContent),
    send: () => $('[data-testid="feedback-send"]') as HTMLButtonElement,
    title: (text: string) =>
      step(() => fireEvent.change($('.feedback-title-field input')!, { target: { value: text } })),
    message: (text: string) =>
      step(() => fireEvent.change($('.feedback-message-field')!, { target: { value: text } })),
    click: (selector: string) => step(() => fireEvent.click($(selector)!)),
  };
}

describe('the feedback sheet', () => {
  it('lists the earlier feedback with its statuses, an unknown one as sent', async () => {
    const t = await openFeedback();
    expect(t.items()).toEqual(['Liste par alléeApproved', 'Photo flouenew']);
    expect(t.service.requestsTo('GET', MINE)[0]!.query).toEqual([['limit', '15']]);
  });

  it('sends the chosen category with an empty title, thanks and closes with true', async () => {
    const t = await openFeedback((s) => s.on('POST', SEND, { status: 201, json: { id: 1 } }));
    await t.click('[data-testid="feedback-category-bug"]');
    await t.message('  La liste saute  ');
    expect(t.send().disabled).toBe(false);
    await t.click('[data-testid="feedback-send"]');
    expect(t.service.requestsTo('POST', SEND).map((r) => r.json())).toEqual([
      { category: 'bug', title: '', body: 'La liste saute', app_version: '0.7.6', platform: 'android' },
    ]);
    expect(t.service.requestsTo('GET', MINE)).toHaveLength(2);
    expect(snacks).toEqual([en.feedbackFormThanks]);
    expect(t.result()).toBe(true);
  });

  it('keeps what was typed and says so when sending fails', async () => {
    const t = await openFeedback((s) => s.on('POST', SEND, { status: 400, json: {} }));
    await t.title('Mode sombre');
    await t.message('Plus sombre le soir');
    await t.click('[data-testid="feedback-send"]');
    expect(t.$('[data-testid="feedback-error"]')!.textContent).toBe(en.feedbackFormSendFailed);
    expect((t.$('.feedback-title-field input') as HTMLInputElement).value).toBe('Mode sombre');
    expect(t.send().disabled).toBe(false);
    expect(t.result()).toBe('open');
  });

  it('says the earlier feedback could not be loaded rather than that there is none', async () => {
    const t = await openFeedback((s) => s.on('GET', MINE, { status: 400, json: {} }));
    expect(t.$('[data-testid="feedback-list-error"]')!.textContent).toBe(en.feedbackFormListFailed);
    expect(t.app.container.textContent).not.toContain(en.feedbackFormNoneYet);
  });

  it('closes with false from Close', async () => {
    const t = await openFeedback((s) => s.on('GET', MINE, { json: { items: 'none' } }));
    expect(t.app.container.textContent).toContain(en.feedbackFormNoneYet);
    await t.click('[data-testid="feedback-close"]');
    expect(t.result()).toBe(false);
  });
});
