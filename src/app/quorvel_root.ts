/** Process-wide key naming the one application shell; made on first use, never replaced. */
export class GlobalKey {
  private static counter = 0;
  readonly id = `shell-${++GlobalKey.counter}`;
}

let wrapperKey: GlobalKey | null = null;

export function quorvelWrapperKey(): GlobalKey {
  wrapperKey ??= new GlobalKey();
  return wrapperKey;
}
