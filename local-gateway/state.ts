// The gateway's in-memory state. Route modules keep their own state and register how to restore it
// from their fixtures; POST /__test/reset restores everything.
import { ErrorPlan } from './error_plan';
import { loadFixture } from './fixtures';
import { RequestLog } from './request_log';
import { SessionStore, type Session } from './sessions';

interface CoreFixture {
  sessions: Session[];
  pendingDeletionProject: Record<string, unknown>;
}

export class GatewayState {
  readonly sessions = new SessionStore();
  readonly errors = new ErrorPlan();
  readonly requests = new RequestLog();
  /** The project record the "BAD_PROJECT_STATUS" error carries. */
  pendingDeletionProject: Record<string, unknown> = {};
  private readonly resetters: Array<() => void> = [];

  constructor() {
    this.resetCore();
  }

  /** Registers a module's restore function and runs it once now. */
  onReset(restore: () => void): void {
    this.resetters.push(restore);
    restore();
  }

  reset(): void {
    this.resetCore();
    for (const restore of this.resetters) restore();
  }

  private resetCore(): void {
    const core = loadFixture<CoreFixture>('core');
    this.sessions.clear();
    for (const session of core.sessions) this.sessions.add(session);
    this.pendingDeletionProject = core.pendingDeletionProject;
    this.errors.clear();
    this.requests.clear();
  }
}
