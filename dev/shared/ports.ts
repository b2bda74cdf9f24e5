/** Default loopback ports of the development stack; each is a setting. */
export const DEV_PORTS = {
  /** HTTPS for the API and every content host (chosen by the Host header). */
  backendHttps: Number(process.env.QUORVEL_DEV_BACKEND_PORT ?? 8443),
  /** Plain HTTP for the same hosts, for absolute-form proxy requests. */
  backendHttp: Number(process.env.QUORVEL_DEV_BACKEND_HTTP_PORT ?? 8080),
  /** The tunnel layer's control API. */
  tunnelControl: Number(process.env.QUORVEL_DEV_TUNNEL_PORT ?? 8790),
  /** The Expo web dev server. */
  web: Number(process.env.QUORVEL_DEV_WEB_PORT ?? 8081),
};
