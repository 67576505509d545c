// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { readCommentsAnswer } from '../../models/comment_map';
import type { FakeAnswer } from '../../platform/http/fake_transport';
import type { NavigationState } from '../../state/navigation_state';
import { renderWithApp } from '../../test_support/app_mount';
import { account, ME_PATH, settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import type { JsonMap } from '../../utils/json_read';
import { CommentSection, commentDate, commentMenuEntries, commentView } from './comment_section';
import { canSendCommentReport, tickReason } from './comment_sheet';

let confirmDelete = true;

vi.mock('../ui/dialogs', () => ({
  showDialog: (_nav: NavigationState) =>
    Promise.resolve({ role: confirmDelete ? 'destructive' : 'cancel', values: {} }),
}));
vi.mock('@ionic/react', async (original) => {
  const stands = await import('../../test_support/ionic_stand_ins');
  return {
    ...(await original<typeof import('@ionic/react')>()),
    ...stands.ionicStandIns,
    IonTextarea: stands.FakeTextarea,
    IonActionSheet: (props: {
      buttons: { text: string; data?: string; role?: string; disabled?: boolean }[];
      onDidDismiss: (e: { detail: { role?: string; data?: string } }) => void;
    }) => (
      <div className="fake-action-sheet">
        {props.buttons.map((b) => (
          <button
            key={b.text}
            type="button"
            data-action={b.data ?? b.role}
            disabled={b.disabled}
            onClick={() => props.onDidDismiss({ detail: { role: b.role, data: b.data } })}
          >
            {b.text}
          </button>
        ))}
      </div>
    ),
  };
});

const en = new AppStrings('en');
const LIST = '/api/v1/recipes/143/comments';

const theirs = {
  id: 701,
  body: 'Du paprika fumé',
  created_at: '2025-03-04T18:22:51Z',
  author: { display_name: 'Lou', mine: false },
};
const mine = { id: 702, body: 'Mine', created_at: '2025-03-05', author: { display_name: 'Ana', mine: true } };

beforeEach(() => {
  confirmDelete = true;
});
afterEach(cleanup);

describe('reading comments', () => {
  it.each<[string, JsonMap, number, number]>([
    [
      'a total of its own',
      { items: Array.from({ length: 50 }, (_, i) => ({ id: i + 1 })), total: 120 },
      50,
      120,
    ],
    ['no total: the comments received', { items: [{ id: 1 }, 'x', { id: 2 }] }, 2, 2],
    ['items that are not a list', { items: { id: 1 }, total: 3 }, 0, 3],
  ])('%s', (_name, answer, listed, total) => {
    const read = readCommentsAnswer(answer);
    expect(read.comments).toHaveLength(listed);
    expect(read.total).toBe(total);
  });

  it.each([
    ['2025-03-04T18:22:51Z', 'fr', 'Europe/Paris', '4 mars 2025 19:22'],
    ['2025-03-04T18:22:51Z', 'en', 'America/Toronto', 'Mar 4, 2025 13:22'],
    ['2025-03-04T23:30:00+00:00', 'fr', 'Europe/Paris', '5 mars 2025 00:30'],
    ['2025-03-04T18:22:5', 'fr', 'Europe/Paris', '2025-03-04T18:22:5'],
    ['2025-13-04T18:22:51Z', 'en', 'Europe/Paris', '2025-13-04T18:22:51Z'],
    ['hier', 'fr', 'Europe/Paris', 'hier'],
  ])('shows the time %s in %s and %s as %s', (stamp, code, zone, shown) => {
    expect(commentDate(stamp, code, zone)).toBe(shown);
  });

  it('shows a comment without author as "?" and "—"', () => {
    expect(commentView({ id: 3 }, 'fr')).toMatchObject({ initial: '?', name: '—', body: '', mine: false });
    expect(commentView({ author: { display_name: '  élodie', mine: 'true' } }, 'fr')).toMatchObject({
      initial: 'É',
      mine: false,
    });
  });
});

describe('a comment’s menu', () => {
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['somebody else’s', false, false, false, ['report']],
    ['one’s own', true, false, false, ['delete']],
    ['an administrator’s view of their own', true, true, false, ['report', 'delete']],
    ['an administrator’s view of somebody else’s', false, true, false, ['report', 'delete']],
  ])('%s', (_name, isMine, isAdmin, reported, keys) => {
    expect(commentMenuEntries(isMine, isAdmin, reported, en).map((e) => e.key)).toEqual(keys);
  });

  it('turns Report into a disabled check once reported', () => {
    expect(commentMenuEntries(false, false, true, en)).toEqual([
      { key: 'report', text: en.commentReportedCheck, disabled: true },
    ]);
  });
});

describe('the report sheet’s rules', () => {
  it.each<[string[], string, boolean]>([
    [['other'], '', true],
    [[], '   ', false],
    [[], ' rude ', true],
    [['spam'], '', true],
  ])('reasons %o with details %o can be sent: %s', (reasons, details, yes) => {
    expect(canSendCommentReport(reasons, details)).toBe(yes);
  });

  it('keeps the reasons in the order they were ticked', () => {
    let reasons = tickReason([], 'other', true);
    reasons = tickReason(reasons, 'spam', true);
    reasons = tickReason(reasons, 'hateful', true);
    reasons = tickReason(reasons, 'spam', false);
    expect(reasons).toEqual(['other', 'hateful']);
  });
});

async function showSection(answer: FakeAnswer, me: JsonMap = account()) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', ME_PATH, { json: me });
      s.on('GET', LIST, answer);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <CommentSection recipeId={143} recipeSource="catalog" />);
  await act(() => settle());
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...app.container.querySelectorAll<HTMLElement>(selector)];
  const click = async (el: HTMLElement | null) => {
    expect(el).not.toBeNull();
    await act(async () => {
      fireEvent.click(el!);
      await settle();
    });
  };
  // A closed menu stays mounted a moment for its exit: the open one is the last.
  const entry = (action: string) =>
    [...app.container.querySelectorAll<HTMLButtonElement>(`[data-action="${action}"]`)].at(-1) ?? null;
  return { ...h, app, $, $$, click, entry };
}

describe('the comments block', () => {
  it('asks for the first 50 comments of the recipe and shows them under their total', async () => {
    const { service, $, $$ } = await showSection({ json: { items: [theirs, mine, {}], total: 12 } });
    const asked = new URL(service.requestsTo('GET', LIST)[0]!.url).searchParams;
    expect(Object.fromEntries(asked)).toMatchObject({ source: 'catalog', limit: '50', offset: '0' });
    expect($('.comments-title')!.textContent).toBe('Comments (12)');
    const cards = $$('[data-testid="comment-card"]');
    expect(cards).toHaveLength(3);
    expect(cards[0]!.textContent).toContain(commentDate('2025-03-04T18:22:51Z', 'en'));
    expect(cards[0]!.textContent).not.toContain('18:22:51');
    expect(cards[2]!.querySelector('.people-avatar')!.textContent).toBe('?');
    expect(cards[2]!.querySelector('.comment-name')!.textContent).toBe('—');
  });

  it('shows a failed load with a Retry that asks again', async () => {
    const { service, $, click } = await showSection({ status: 500 });
    expect($('[data-testid="comments-error"]')!.textContent).toContain(en.errServerUnavailable);
    service.on('GET', LIST, { json: { items: [] } });
    await click($('[data-testid="comments-error"] ion-button'));
    expect($('[data-testid="comments-empty"]')!.textContent).toBe(en.noComments);
    expect($('.comments-title')!.textContent).toBe('Comments (0)');
  });

  it('publishes the trimmed text, reloads, then says so', async () => {
    const { service, $, click, app } = await showSection({ json: { items: [], total: 0 } });
    const POST = { status: 400, json: { detail: 'nope' } };
    service.once('POST', LIST, POST);
    await click($('[data-testid="comment-add"]'));
    const send = () => app.container.querySelector<HTMLElement>('[data-testid="comment-send"]');
    expect(send()!.hasAttribute('disabled') || (send() as HTMLIonButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.change(app.container.querySelector('[data-testid="comment-field"]')!, {
        target: { value: '  Délicieux \n ' },
      });
      await settle();
    });
    await click(send());
    // Refused: the sheet stays with its text and the error, and Send works again.
    expect(app.container.querySelector('.comment-error')!.textContent).toBe(en.commentSendFailed);
    expect((send() as HTMLIonButtonElement).disabled).toBe(false);
    service.on('POST', LIST, { status: 201, json: { id: 900 } });
    service.on('GET', LIST, { json: { items: [{ ...mine, id: 900, body: 'Délicieux' }], total: 1 } });
    await click(send());
    const posts = service.requestsTo('POST', LIST);
    expect(posts).toHaveLength(2);
    expect(posts[1]!.json()).toEqual({ source: 'catalog', body: 'Délicieux' });
    expect(app.container.querySelector('[data-testid="add-comment-sheet"]')).toBeNull();
    expect(service.requestsTo('GET', LIST)).toHaveLength(2);
    expect($('.comments-title')!.textContent).toBe('Comments (1)');
    expect(snacks).toEqual([{ text: en.commentPublished, error: false }]);
  });

  it('reports somebody else’s comment with the reasons in ticking order, then marks it reported', async () => {
    const { service, $, click, app, entry } = await showSection({ json: { items: [theirs] } });
    const REPORT = '/api/v1/comments/701/report';
    service.on('POST', REPORT, { json: { ok: true } });
    await click($('[data-testid="comment-menu"]'));
    expect(entry('delete')).toBeNull();
    await click(entry('report'));
    const tick = (code: string) => click(app.container.querySelector(`[data-code="${code}"] input`));
    await tick('other');
    expect(app.container.querySelector('.comment-note')!.textContent).toBe(en.commentReportOtherHint);
    await tick('spam');
    await click(app.container.querySelector('[data-testid="comment-report-send"]'));
    expect(service.requestsTo('POST', REPORT)[0]!.json()).toEqual({
      reasons: ['other', 'spam'],
      free_text: '',
    });
    expect(snacks).toEqual([{ text: en.commentReportSent, error: false }]);
    await click($('[data-testid="comment-menu"]'));
    const reportedEntry = entry('report')!;
    expect(reportedEntry.textContent).toBe(en.commentReportedCheck);
    expect(reportedEntry.disabled).toBe(true);
  });

  it('deletes one’s own comment after the confirmation, and keeps the list when that fails', async () => {
    const { service, $$, click, entry } = await showSection({
      json: { items: [theirs, mine], total: 2 },
    });
    const DELETE = '/api/v1/comments/702';
    service.once('DELETE', DELETE, { status: 400, json: {} });
    await click($$('[data-testid="comment-menu"]')[1]!);
    expect(entry('report')).toBeNull();
    await click(entry('delete'));
    expect(snacks).toEqual([{ text: en.commentDeleteFailed, error: true }]);
    expect($$('[data-testid="comment-card"]')).toHaveLength(2);
    expect(service.requestsTo('GET', LIST)).toHaveLength(1);

    confirmDelete = false;
    await click($$('[data-testid="comment-menu"]')[1]!);
    await click(entry('delete'));
    expect(service.requestsTo('DELETE', DELETE)).toHaveLength(1);

    confirmDelete = true;
    service.on('DELETE', DELETE, { json: { ok: true } });
    service.on('GET', LIST, { json: { items: [theirs], total: 1 } });
    await click($$('[data-testid="comment-menu"]')[1]!);
    await click(entry('delete'));
    expect(snacks.at(-1)).toEqual({ text: en.commentDeleted, error: false });
    expect($$('[data-testid="comment-card"]')).toHaveLength(1);
  });

  it('lets an administrator both report and delete', async () => {
    const admin = account(7, 3, { user: { id: 7, is_admin: true, onboarding_completed: true } });
    const { $, click, entry } = await showSection({ json: { items: [theirs] } }, admin);
    await click($('[data-testid="comment-menu"]'));
    expect(entry('report')).not.toBeNull();
    expect(entry('delete')).not.toBeNull();
  });

  it('keeps the newest list when an older load answers last', async () => {
    const { service, $, $$, click, app, entry } = await showSection({
      json: { items: [theirs, mine], total: 2 },
    });
    service.on('DELETE', '/api/v1/comments/702', { json: { ok: true } });
    service.once('GET', LIST, { json: { items: [theirs, mine], total: 2 }, hold: true });
    await click($$('[data-testid="comment-menu"]')[1]!);
    await click(entry('delete'));
    // The reload after the deletion is held; a Retry-like second load answers first.
    service.on('GET', LIST, { json: { items: [theirs], total: 1 } });
    service.on('POST', LIST, { status: 201, json: {} });
    await click($('[data-testid="comment-add"]'));
    await act(async () => {
      fireEvent.change(app.container.querySelector('[data-testid="comment-field"]')!, {
        target: { value: 'x' },
      });
      await settle();
    });
    await click(app.container.querySelector('[data-testid="comment-send"]'));
    expect($('.comments-title')!.textContent).toBe('Comments (1)');
    await act(async () => {
      service.releaseAll();
      await settle();
    });
    expect($('.comments-title')!.textContent).toBe('Comments (1)');
  });
});
