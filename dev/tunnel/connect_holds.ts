import { Hold } from '../shared/hold';
import { isTunnelKind, TUNNEL_KINDS, type TunnelKind } from './kinds';
import { ScenarioError } from './scenarios';

export interface HoldState {
  held: boolean;
  /** Connect answers kept back now. */
  waiting: number;
}

/**
 * Connect answers kept back per kind. A held kind starts (or refuses) as its
 * scenario says when the call comes, but its answer waits until the kind is
 * released, as a native start that takes its time would.
 */
export class ConnectHolds {
  private readonly holds = new Map<TunnelKind, Hold>(TUNNEL_KINDS.map((kind) => [kind, new Hold()]));

  private of(kind: TunnelKind): Hold {
    return this.holds.get(kind) as Hold;
  }

  /** Waits while `kind` is held. */
  pass(kind: TunnelKind): Promise<void> {
    return this.of(kind).pass();
  }

  all(): Record<TunnelKind, HoldState> {
    return Object.fromEntries(
      TUNNEL_KINDS.map((kind) => [kind, { held: this.of(kind).held, waiting: this.of(kind).waitingCount }]),
    ) as Record<TunnelKind, HoldState>;
  }

  /** {"Outline1": true} holds Outline1; false releases it and its waiting answers; "*" names every kind. */
  set(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new ScenarioError('Holds must be an object of kind → true or false');
    const changes: [TunnelKind, boolean][] = [];
    for (const [kind, on] of Object.entries(value)) {
      if (typeof on !== 'boolean') throw new ScenarioError(`The hold of "${kind}" must be true or false`);
      if (kind === '*') changes.push(...TUNNEL_KINDS.map((k): [TunnelKind, boolean] => [k, on]));
      else if (isTunnelKind(kind)) changes.push([kind, on]);
      else throw new ScenarioError(`Unknown tunnel kind "${kind}" (one of ${TUNNEL_KINDS.join(', ')}, *)`);
    }
    for (const [kind, on] of changes) {
      if (on) this.of(kind).hold();
      else this.of(kind).release();
    }
  }

  /** Lets the answers of `kind` held now go; the kind stays held for later calls. */
  letWaitingGo(kind: TunnelKind): number {
    return this.of(kind).letWaitingGo();
  }

  releaseAll(): void {
    for (const hold of this.holds.values()) hold.release();
  }
}
