/** Permissions in memory: a test sets what the platform can do, the states, and how a request ends. */
import type { PermissionKind, PermissionState, Permissions } from '../permissions';

export class MemoryPermissions implements Permissions {
  canQuery = true;
  canRequest = true;
  canOpenSettings = true;
  readonly states = new Map<PermissionKind, PermissionState>();
  /** The state a request leaves behind; by default the user grants it. */
  answerRequest: (kind: PermissionKind) => PermissionState | Error = () => 'authorized';
  /** Makes reading the state fail. */
  failQuery: Error | null = null;
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async query(kind: PermissionKind): Promise<PermissionState> {
    if (this.failQuery) throw this.failQuery;
    return this.states.get(kind) ?? 'not determined';
  }
  async request(kind: PermissionKind): Promise<void> {
    this.requests.push(kind);
    const answer = this.answerRequest(kind);
    if (answer instanceof Error) throw answer;
    this.states.set(kind, answer);
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
