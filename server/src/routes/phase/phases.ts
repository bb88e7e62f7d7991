/*
 * Holds what the phase routes share: the shape in which a stored phase goes out, and the refusal
 * for users who see an archive but may not change its phases.
 */
import type { Phase } from '@venalto/protocol';
import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../../plugins/envelope.ts';
import type { PhaseRow } from '../../repo/phases.ts';

export function phaseRecord(row: PhaseRow): Phase {
  return { id: row.id, item_id: row.item_id, start_time: row.start_time, label: row.label };
}

/**
 * Only builds the refusal; the caller must throw it.
 */
export function mayNotMarkPhases(request: FastifyRequest): Refusal {
  return new Refusal(
    say(
      request,
      '只有档案的创建者和老师可以标记阶段',
      "Only the archive's owner and its teachers may mark phases",
    ),
  );
}
