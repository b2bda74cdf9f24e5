/** The proxy rule a client for this port is given; none for the empty port (direct). */
export function proxyRuleFor(proxyPort: string): string | null {
  return proxyPort === '' ? null : `PROXY localhost:${proxyPort};`;
}
