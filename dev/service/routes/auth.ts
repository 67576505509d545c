import { timingSafeEqual } from 'node:crypto';
import type { DevContext } from '../context';
import { BodyCheck, HttpError, langOf, nowIso, routes } from '../http';
import { inLanguage } from '../messages';
import type { Router } from '../router';
import type { DevUser } from '../schema';
import { hashPassword } from '../seed';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the password is the user's, compared in constant time. */
export function passwordMatches(user: DevUser, password: string): boolean {
  const given = Buffer.from(hashPassword(password, user.password_salt));
  const stored = Buffer.from(user.password_hash);
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export function findUserByEmail(ctx: DevContext, email: string): DevUser | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.store.state.users.find((u) => u.email.toLowerCase() === wanted);
}

/** Opens a session: a new serial, kept until the session ends, and the token that carries it. */
export function openSession(ctx: DevContext, user: DevUser): string {
  const state = ctx.store.state;
  const serial = state.nextSerial++;
  state.sessions[String(serial)] = user.id;
  return ctx.tokens.issue(user.id, serial);
}

/** The serial of the request's own token, when it carries a valid one. */
export function requestSerial(ctx: DevContext, authorization: string | undefined): number | null {
  if (!authorization?.startsWith('Bearer ')) return null;
  return ctx.tokens.verify(authorization.slice(7))?.serial ?? null;
}

const RESET_LIMIT = 5;
const RESET_WINDOW_MS = 15 * 60 * 1000;

export function registerAuth(router: Router, ctx: DevContext): void {
  const api = routes(router);

  api.post('/api/v1/auth/login', (req) => {
    const check = new BodyCheck(req.json);
    const email = check.text('email', { required: true, max: 254 });
    const password = check.text('password', { required: true, max: 1024 });
    check.done();
    const user = findUserByEmail(ctx, email!);
    // The same answer for an unknown address and a wrong password: nothing tells which.
    if (!user || !passwordMatches(user, password!)) throw new HttpError(401, 'Incorrect email or password');
    const token = openSession(ctx, user);
    ctx.store.save();
    return {
      status: 200,
      body: {
        access_token: token,
        token_type: 'bearer',
        user: { id: user.id, email: user.email, display_name: user.display_name },
      },
    };
  });

  api.post('/api/v1/auth/forgot-password', (req) => {
    const check = new BodyCheck(req.json);
    const email = check.text('email', { required: true, max: 254 })?.trim();
    const lang = check.text('lang') ?? langOf(req);
    if (email !== undefined && !EMAIL.test(email)) check.fail('email', 'value is not a valid email address');
    check.done();
    const state = ctx.store.state;
    const since = Date.now() - RESET_WINDOW_MS;
    const recent = state.passwordResets.filter(
      (r) => r.email.toLowerCase() === email!.toLowerCase() && Date.parse(r.at) > since,
    );
    if (recent.length >= RESET_LIMIT) {
      throw new HttpError(429, 'Too many reset requests for this address. Try again later.', {
        'Retry-After': '900',
      });
    }
    // Every accepted request is recorded (as the e-mail the real service would send); whether
    // an account uses the address is never told.
    state.passwordResets.push({ email: email!, lang: lang === 'en' ? 'en' : 'fr', at: nowIso() });
    ctx.store.save();
    return {
      status: 202,
      body: {
        detail: inLanguage('If an account uses this address, a reset link has been sent.', langOf(req)),
      },
    };
  });
}
