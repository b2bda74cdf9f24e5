import { main } from '#/app/main_prod';
import { installPlatform } from '#/platform/install';
import { log } from '#/services/log';

installPlatform();
main().catch((error: unknown) => log.error('Start-up failed', error));
