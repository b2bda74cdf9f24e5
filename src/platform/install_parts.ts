import { installedServices, type PlatformServices, replaceInstalledServices } from './services';

/** Installs only the given adapters (tests and Node tools); anything else throws when used. */
export function installSomePlatformServices(services: Partial<PlatformServices>): void {
  replaceInstalledServices({ ...services });
}

/** Replaces some adapters of the installed set (tests). */
export function overridePlatformServices(services: Partial<PlatformServices>): void {
  replaceInstalledServices({ ...installedServices(), ...services });
}
