import { AGENT_HEADER } from '@venalto/protocol';

/**
 * The headers that name the client to the server. Browsers drop or override a User-Agent set by
 * a page, so the same text also travels in a header of our own, which the server reads first.
 */
export function agentHeaders(userAgent: string): Record<string, string> {
  return { 'User-Agent': userAgent, [AGENT_HEADER]: userAgent };
}
