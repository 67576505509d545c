import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Signed bearer tokens: "<user id>.<issue number>.<signature>". The signing secret is
 * kept in the service's data folder, so tokens stay valid across a restart, as with the
 * real service. A token is refused once its issue number has been revoked (sign-out,
 * password change).
 */
export class TokenSigner {
  constructor(private readonly _secret: Buffer) {}

  static newSecret(): Buffer {
    return randomBytes(32);
  }

  issue(userId: number, serial: number): string {
    const payload = `${userId}.${serial}`;
    return `${payload}.${this._sign(payload)}`;
  }

  /** The user id and serial of a valid token, or null. */
  verify(token: string): { userId: number; serial: number } | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [user, serial, signature] = parts as [string, string, string];
    if (!/^\d+$/.test(user) || !/^\d+$/.test(serial)) return null;
    const expected = Buffer.from(this._sign(`${user}.${serial}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    return { userId: Number(user), serial: Number(serial) };
  }

  private _sign(payload: string): string {
    return createHmac('sha256', this._secret).update(payload).digest('base64url');
  }
}
