// The loopback addresses the web app is built with under `npm start`: each follows the port settings,
// so that on a shared machine the app never talks to another developer's stack.

/** Settings of the app's build that name the development stack, by the ports it runs on. */
export function appAddressSettings(ports, environment) {
  return {
    QUORVEL_TUNNEL_CONTROL_URL:
      environment.QUORVEL_TUNNEL_CONTROL_URL || `http://127.0.0.1:${ports.QUORVEL_DEV_TUNNEL_PORT}`,
    QUORVEL_PUSH_SERVICE_URL:
      environment.QUORVEL_PUSH_SERVICE_URL ||
      `http://127.0.0.1:${ports.QUORVEL_DEV_BACKEND_HTTP_PORT}/__push/v1`,
  };
}
