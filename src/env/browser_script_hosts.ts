import { settings } from './settings';

/** The host names of a comma-separated setting: trimmed, lower case, empty entries dropped. */
export function parseHostList(text: string): readonly string[] {
  return text
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

let hosts: ReadonlySet<string> | null = null;

/** The hosts whose pages may run scripts in the browser tab, read once from the settings. */
export function browserScriptHosts(): ReadonlySet<string> {
  hosts ??= new Set(parseHostList(settings().browserScriptHosts));
  return hosts;
}
