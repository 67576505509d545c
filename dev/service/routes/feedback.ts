/*
 * Records feedback from signed-in users and lists back to each user their own entries. Posting
 * checks the whole body before an id is drawn and the item stored and saved, so a refused request
 * uses up no id.
 */
import type { DevContext } from '../context';
import { BodyCheck, nowIso, ok, queryInt, requireUser, routes } from '../http';
import type { Router } from '../router';

const CATEGORIES = ['idea', 'improvement', 'bug', 'other'] as const;

export function registerFeedback(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.post('/api/v1/feedback', (req) => {
    const user = requireUser(ctx, req);
    const check = new BodyCheck(req.json);
    const category = check.oneOf('category', CATEGORIES, { required: true });
    const title = check.text('title', { max: 160 }) ?? '';
    const body = check.text('body', { required: true, nonEmpty: true, max: 4000 });
    const version = check.text('app_version', { max: 40 }) ?? '';
    const platform = check.text('platform', { max: 40 }) ?? '';
    check.done();
    const state = ctx.store.state;
    const item = {
      id: state.nextId++,
      user_id: user.id,
      category: category!,
      title: title.trim(),
      body: body!.trim(),
      status: 'open',
      app_version: version,
      platform,
      created_at: nowIso(),
    };
    state.feedback.push(item);
    ctx.store.save();
    return { status: 201, body: item };
  });

  api.get('/api/v1/feedback/mine', (req) => {
    const user = requireUser(ctx, req);
    const limit = queryInt(req, 'limit', 15, 1, 100);
    // The filter makes a new array, so sorting newest first leaves the stored order alone. The
    // timestamps are compared as text, which works because nowIso writes them all.
    const mine = ctx.store.state.feedback
      .filter((f) => f.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // The total is taken before the cut: 20 entries with a limit of 15 give total 20 and 15 items.
    return ok({ total: mine.length, items: mine.slice(0, limit) });
  });
}
