import { type Agreement, agreementPercent } from '@venalto/protocol';
import { filled } from './masteryTexts';

/** "一致性 90%（9/10）" / "IOA 90 % (9/10)"; a dash while no round was scored by both. */
export function agreementText(agreement: Agreement): string {
  const percent = agreementPercent(agreement);
  return filled('一致性 {p}%（{a}/{n}）', { p: percent ?? '—', a: agreement.agreed, n: agreement.compared });
}
