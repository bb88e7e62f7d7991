import { useId } from 'react';

/**
 * A gradient id unique to one mounted picture: on the web every route stays mounted, and a
 * gradient referenced from a hidden twin with the same id would not paint.
 */
export function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
