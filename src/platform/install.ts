/*
 * Assembles the adapters for tools that run under Node and installs them as a partial set. Tunnel
 * control and push messaging get their addresses from the settings, databases go to a local
 * folder, and HTTP uses the undici client with options from the environment.
 */
import * as path from 'path';

import { settings } from '#/env/settings';

import { RecordingAudioPlayerFactory } from './audio_player/recording_audio_player';
import { LogCrashReporter } from './crash_reporter/log_reporter';
import { ProcessGlobalErrors } from './global_errors/process_errors';
import { NodeHttpClientFactory, nodeHttpOptionsFromEnvironment } from './http/node_client';
import { installSomePlatformServices } from './install_parts';
import { ScriptedIncomingLinks } from './links/scripted_incoming_links';
import { RecordingLocalNotifications } from './local_notifications/recording_notifications';
import { DevPushMessaging } from './push_messaging/dev_push_messaging';
import { MemorySecureStore } from './secure_store/memory_store';
import { NodeSqliteConnector } from './sqlite/node_connector';
import { SharedSqliteOpener } from './sqlite/shared_opener';
import { HttpTunnelChannel } from './tunnel_channel/http_channel';

/** Database files of the Node tools: QUORVEL_DB_DIR, or dev-data/databases under the working folder. */
function nodeDatabasesFolder(): string {
  // An empty variable counts as unset. The default depends on where the tool is started: from
  // /work it is /work/dev-data/databases.
  return process.env.QUORVEL_DB_DIR || path.join(process.cwd(), 'dev-data', 'databases');
}

/** The Node adapter set, for development tools: only what they use, with fakes for playback and links. */
export function installPlatform(): void {
  // Services without a Node adapter, such as connectivity, share sheet and web views, are left out
  // and throw when used. The development CA file is read while this set is built, so an unreadable
  // one fails here, before anything is installed.
  installSomePlatformServices({
    tunnelChannel: new HttpTunnelChannel(settings().tunnelControlUrl),
    secureStore: new MemorySecureStore(),
    globalErrors: new ProcessGlobalErrors(),
    crashReporter: new LogCrashReporter(),
    sqlite: new SharedSqliteOpener(new NodeSqliteConnector(nodeDatabasesFolder())),
    localNotifications: new RecordingLocalNotifications(),
    pushMessaging: new DevPushMessaging(settings().pushServiceUrl),
    httpClients: new NodeHttpClientFactory(nodeHttpOptionsFromEnvironment()),
    audioPlayers: new RecordingAudioPlayerFactory(),
    incomingLinks: new ScriptedIncomingLinks(),
  });
}
