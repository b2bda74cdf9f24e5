import { USER_ID } from '#/database/secure_settings';
import type { SecureStore } from '#/platform/secure_store/types';
import { registerUser } from '#/services/requests/post_register_user';

import type { BackendStack } from './backend_stack';

/**
 * Registers a device with the development backend through the stack's tunnel and stores its
 * user id, as device registration does; the id. A refused registration fails the set-up here
 * rather than as a missing id in some later request.
 */
export async function registeredUser(
  stack: BackendStack,
  secureStore: SecureStore,
  pushToken: string,
  deviceId: string,
): Promise<string> {
  const userId = await registerUser(stack.proxyPort, pushToken, deviceId);
  if (userId === null) throw new Error(`the backend did not register ${deviceId}`);
  await secureStore.write(USER_ID, userId);
  return userId;
}
