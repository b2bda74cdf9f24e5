import { DeviceRegistration } from '#/app/registration/device_registration';
import { TunnelManager } from '#/connectivity/tunnel_manager';

import type { ShellCollaborators } from './application_wrapper_state';

/** The real tunnel manager and registration; tests hand in their own. */
export const defaultShellCollaborators: Pick<ShellCollaborators, 'tunnel' | 'registration'> = {
  tunnel: (shell) => new TunnelManager(shell),
  registration: (shell) => new DeviceRegistration(shell),
};
