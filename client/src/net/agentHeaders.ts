/** The headers that name the client to the server. */
export function agentHeaders(userAgent: string): Record<string, string> {
  return { 'User-Agent': userAgent };
}
