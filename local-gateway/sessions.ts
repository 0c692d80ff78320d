// Sessions the gateway issued: a request is signed in when its "authorization" header is exactly
// "<tokenType> <accessToken>" of one of them.
import { randomBytes } from 'node:crypto';

export interface Session {
  tokenType: string;
  accessToken: string;
  refreshToken: string;
  memberId: string;
}

export const TOKEN_TYPE = 'bearer';

export class SessionStore {
  private readonly byAuthorization = new Map<string, Session>();

  static authorizationOf(session: Pick<Session, 'tokenType' | 'accessToken'>): string {
    return `${session.tokenType} ${session.accessToken}`;
  }

  /** Issues a fresh pair of tokens for a member. */
  issue(memberId: string): Session {
    const session: Session = {
      tokenType: TOKEN_TYPE,
      accessToken: randomBytes(24).toString('base64url'),
      refreshToken: randomBytes(24).toString('base64url'),
      memberId,
    };
    this.add(session);
    return session;
  }

  add(session: Session): void {
    this.byAuthorization.set(SessionStore.authorizationOf(session), session);
  }

  find(authorization: string | string[] | undefined): Session | undefined {
    return typeof authorization === 'string' ? this.byAuthorization.get(authorization) : undefined;
  }

  revoke(session: Session): void {
    this.byAuthorization.delete(SessionStore.authorizationOf(session));
  }

  clear(): void {
    this.byAuthorization.clear();
  }
}
