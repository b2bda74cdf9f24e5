import { settings } from '#/env/settings';

import { ValueNotifier } from './value_notifier';

/** The version check's answer; the shell reads "compatibility", "msg" and "error". */
export type VersionInfo = Record<string, unknown>;

/** The fields of the shell that its view renders from and its collaborators change. */
export interface ShellFields {
  /** Local proxy port of the running tunnel; "0" in the direct mode; null when no tunnel is up. */
  proxyPort: string | null;
  selectedIndex: number;
  hasInternet: boolean;
  lastStatus: string;
  vpnStarting: boolean;
  retriesLeft: number;
  /** A failed rotation is to start again on its own; the reader may start it at once. */
  restartPending: boolean;
  /** A registration run has finished, with or without a push token. */
  registered: boolean;
  versionInfo: VersionInfo;
  appVersion: string | null;
  showSplash: boolean;
  inBackground: boolean;
  newIdSharedNew: string | null;
  newIdSharedAudio: string | null;
  newIdSharedChannel: string | null;
  newIdSharedSite: string | null;
  newIdSharedCategory: string | null;
  newIdSharedGroup: string | null;
  deeplinkSlug: string;
  storeUri: string;
  commentUri: string | null;
}

/** The fields changed through `assign` and `setState`; the selected tab changes only through `selectTab`. */
export type ShellChanges = Partial<Omit<ShellFields, 'selectedIndex'>>;

/** The ids of a deep link being opened, one per kind: none while nothing is. */
export type SharedIds = Pick<
  ShellFields,
  | 'newIdSharedNew'
  | 'newIdSharedAudio'
  | 'newIdSharedChannel'
  | 'newIdSharedSite'
  | 'newIdSharedCategory'
  | 'newIdSharedGroup'
>;

export const NO_SHARED_IDS: Readonly<SharedIds> = {
  newIdSharedNew: null,
  newIdSharedAudio: null,
  newIdSharedChannel: null,
  newIdSharedSite: null,
  newIdSharedCategory: null,
  newIdSharedGroup: null,
};

export function initialShellFields(): ShellFields {
  return {
    proxyPort: null,
    selectedIndex: 0,
    hasInternet: true,
    lastStatus: '',
    vpnStarting: false,
    retriesLeft: 3,
    restartPending: false,
    registered: false,
    versionInfo: {},
    appVersion: null,
    showSplash: true,
    inBackground: false,
    ...NO_SHARED_IDS,
    deeplinkSlug: '',
    storeUri: settings().storeUrl,
    commentUri: null,
  };
}

/** A port that carries traffic: not "", "0" (direct mode) or "-1" (no port given). */
export function isUsablePort(port: string | null | undefined): port is string {
  return port !== null && port !== undefined && port !== '' && port !== '0' && port !== '-1';
}

/**
 * One shell state shared by the view and every collaborator. `setState`
 * changes fields and rebuilds the view, like a screen's state object.
 */
export class ShellState {
  private readonly fields = new ValueNotifier<ShellFields>(initialShellFields());
  private version = 0;
  mounted = true;

  readonly portNotifier = new ValueNotifier<string>('');
  readonly tokenNotifier = new ValueNotifier<string>('');
  readonly browserUrl = new ValueNotifier<string>(settings().browserStartUrl);

  get state(): Readonly<ShellFields> {
    return this.fields.value;
  }

  /** Changes fields without a rebuild (the caller rebuilds later or not at all). */
  assign(changes: ShellChanges): void {
    this.fields.setQuietly({ ...this.fields.value, ...changes });
  }

  setState(changes: ShellChanges = {}): void {
    this.assign(changes);
    this.rebuild();
  }

  /**
   * Shows the tab at `index`. With `quiet` the view is not rebuilt yet: the
   * caller's next `setState` shows the tab together with its other changes.
   */
  selectTab(index: number, { quiet = false }: { quiet?: boolean } = {}): void {
    this.fields.setQuietly({ ...this.fields.value, selectedIndex: index });
    if (!quiet) this.rebuild();
  }

  private rebuild(): void {
    this.version++;
    this.fields.notifyListeners();
  }

  /** For the view: a number that changes with every rebuild. */
  buildVersion(): number {
    return this.version;
  }

  onRebuild(listener: () => void): () => void {
    return this.fields.subscribe(listener);
  }
}
