/** Capacitor's names for a permission's state. */
export type NativePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the user does in the system's permission dialog. */
export type DialogAnswer = 'allow' | 'refuse' | 'refuseForGood';

/**
 * A phone's run-time permissions as Capacitor's bridge reads and asks them, for the plugins the tests
 * fake (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/):
 * - `states` is Bridge.getPermissionStates: an alias is "granted" when all its permissions are; else the
 *   first one not granted gives the state cached at its last refusal, or "prompt" when none was cached;
 * - `request` is Plugin.requestPermissionForAliases with the system dialog, then
 *   Bridge.validatePermissions (a refusal is cached as "prompt-with-rationale", or "denied" when the
 *   system will not ask again) and the "checkPermissions" callback that answers the states afresh.
 *   As on Android, a permission granted already, or refused for good, shows no dialog.
 */
export class AndroidPermissionsFake {
  private readonly granted = new Set<string>();
  private readonly cached = new Map<string, 'prompt-with-rationale' | 'denied'>();
  /** The permissions of each system dialog shown. */
  readonly dialogs: string[][] = [];
  /** The user's answer to the next dialogs, for every permission or per permission. */
  answer: DialogAnswer | ((permission: string) => DialogAnswer) = 'allow';

  constructor(granted: readonly string[] = []) {
    for (const p of granted) this.granted.add(p);
  }

  isGranted(permission: string): boolean {
    return this.granted.has(permission);
  }

  states(aliases: Record<string, readonly string[]>): Record<string, NativePermissionState> {
    const out: Record<string, NativePermissionState> = {};
    for (const [alias, strings] of Object.entries(aliases)) {
      // An alias without permission strings is always granted.
      let state: NativePermissionState = 'granted';
      for (const p of strings) {
        if (this.granted.has(p)) continue;
        state = this.cached.get(p) ?? 'prompt';
        break;
      }
      out[alias] = state;
    }
    return out;
  }

  /** Asks for the permissions of `aliases` and answers the states of all of them afterwards. */
  async request(
    aliases: Record<string, readonly string[]>,
    asked: readonly string[] = Object.keys(aliases),
  ): Promise<Record<string, NativePermissionState>> {
    this.ask(asked.flatMap((a) => aliases[a] ?? []));
    return this.states(aliases);
  }

  /** The system dialog for `permissions`; answers whether all are granted afterwards. */
  ask(permissions: readonly string[]): boolean {
    const shown = permissions.filter((p) => !this.granted.has(p) && this.cached.get(p) !== 'denied');
    if (shown.length > 0) {
      this.dialogs.push([...shown]);
      for (const p of shown) {
        const answer = typeof this.answer === 'function' ? this.answer(p) : this.answer;
        if (answer === 'allow') {
          this.granted.add(p);
          this.cached.delete(p);
        } else {
          this.cached.set(p, answer === 'refuse' ? 'prompt-with-rationale' : 'denied');
        }
      }
    }
    return permissions.every((p) => this.granted.has(p));
  }
}
