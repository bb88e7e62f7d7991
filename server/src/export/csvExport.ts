import type { AgreementRepo } from '../repo/agreement.ts';
import type { ExportRepo, TimeRange } from '../repo/exports.ts';
import { checkCells } from './checkCells.ts';
import { csvRow, UTF8_BOM } from './csv.ts';
import { dateTimeText, exportTexts, ratePercent } from './exportTexts.ts';

export interface ExportSource {
  exports: ExportRepo;
  agreement: AgreementRepo;
  kidId: number;
  range: TimeRange;
  zone: string;
  english: boolean;
}

/**
 * The archive's records as CSV text, one row per round (a record without rounds, such as a
 * behaviour record, has one row with the round's cells empty), yielded a batch at a time. The
 * last two columns are the second observers' results of the round and the record's agreement.
 */
export async function* csvExport({
  exports,
  agreement,
  kidId,
  range,
  zone,
  english,
}: ExportSource): AsyncGenerator<string> {
  const texts = exportTexts(english);
  const pick = (zh: string, en: string) => (english && en !== '' ? en : zh);
  yield UTF8_BOM + csvRow(texts.csvHeader);
  for await (const batch of exports.records(kidId, range)) {
    let chunk = '';
    const checks = await agreement.ofRecords(batch.map((log) => log.id));
    for (const log of batch) {
      const cells = checkCells(log.rounds, checks.get(log.id));
      const record = [
        dateTimeText(Number(log.plan_time), zone),
        pick(log.type_name, log.type_name_en),
        pick(log.item_name, log.item_name_en),
      ];
      const rate = log.category === 0 ? ratePercent(log.success_rate) : '';
      if (log.rounds.length === 0) {
        chunk += csvRow([...record, '', '', '', '', rate, log.memo, '', '']);
        continue;
      }
      for (const [place, round] of log.rounds.entries()) {
        chunk += csvRow([
          ...record,
          round.round + 1,
          pick(round.content, round.content_en),
          round.result,
          round.seconds,
          rate,
          log.memo,
          cells.secondAt(place),
          cells.percent,
        ]);
      }
    }
    yield chunk;
  }
}
