import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as applying to the instance that registers it rather than to a child context,
 * so its hooks and decorations reach every route (what fastify-plugin does, without the package).
 */
export function globalPlugin<Options extends Record<string, unknown>>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  const marked = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
