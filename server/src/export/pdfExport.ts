import {
  itemMastery,
  type MasteryCriterion,
  type MasteryState,
  slopeText,
  type TrendLine,
  trendLine,
} from '@venalto/protocol';
import PDFDocument from 'pdfkit';
import type { ChartRate, ExportItem } from '../repo/exports.ts';
import type { KidView } from '../repo/kids.ts';
import type { MasteryRepo } from '../repo/mastery.ts';
import type { PhaseRepo } from '../repo/phases.ts';
import { checkCells } from './checkCells.ts';
import { cjkFont } from './cjkFont.ts';
import type { ExportSource } from './csvExport.ts';
import { dateText, dateTimeText, type ExportTexts, exportTexts, ratePercent } from './exportTexts.ts';

export interface PdfSource extends ExportSource {
  kid: KidView;
  mastery: MasteryRepo;
  phases: PhaseRepo;
  /** "yyyy-MM-dd" ends of the range as asked, for the header. */
  rangeText: { from: string; to: string };
}

const CHART_COLOUR = '#ff4081';
const AIM_COLOUR = '#2e7d32';
const TEXT_COLOUR = '#34495E';
const MARGIN = 40;
const PAGE = { width: 595.28, height: 841.89 }; // A4
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const ROW_HEIGHT = 14;
const COLUMNS = [
  { width: 110 }, // time
  { width: 80 }, // done / scored
  { width: 55 }, // rate
  { width: 50 }, // agreement between observers
  { width: CONTENT_WIDTH - 295 }, // memo
];

type Doc = PDFKit.PDFDocument;

/**
 * Lets the writer wait while the reader has not taken what was written. PDFKit pushes every page
 * into its stream as soon as it is done and never waits, so without this a long archive would
 * pile up in memory when the network is slower than the database.
 */
function backpressure(doc: Doc): () => Promise<void> {
  let wake: (() => void) | undefined;
  const read = doc._read.bind(doc);
  doc._read = (size: number) => {
    read(size);
    wake?.();
    wake = undefined;
  };
  return () =>
    doc.readableLength < doc.readableHighWaterMark || doc.destroyed
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          wake = resolve;
        });
}

/** Words kept before the layout cache is emptied: a few batches' worth of dates and memos. */
export const LAYOUTS_KEPT = 300;

/** Empties the font's cache of laid-out words once it holds more than `LAYOUTS_KEPT`. */
export function forgetLayouts(doc: Doc): void {
  const font = (doc as unknown as { _font?: { layoutCache?: Record<string, unknown> } })._font;
  if (font?.layoutCache && Object.keys(font.layoutCache).length > LAYOUTS_KEPT) {
    font.layoutCache = Object.create(null) as Record<string, unknown>;
  }
}

function ensureRoom(doc: Doc, height: number): void {
  if (doc.y + height > PAGE.height - MARGIN) doc.addPage();
}

function header(doc: Doc, source: PdfSource, texts: ExportTexts): void {
  const { kid, zone } = source;
  doc.fontSize(18).fillColor('black').text(texts.title(kid.name), { width: CONTENT_WIDTH });
  doc.moveDown(0.4).fontSize(10).fillColor(TEXT_COLOUR);
  const lines = [
    kid.birthday ? texts.line(texts.birthday, kid.birthday) : '',
    kid.owner_nickname ? texts.line(texts.owner, kid.owner_nickname) : '',
    kid.school_name ? texts.line(texts.school, kid.school_name) : '',
    texts.line(
      texts.range,
      source.rangeText.from || source.rangeText.to
        ? `${source.rangeText.from || '…'} – ${source.rangeText.to || '…'}`
        : texts.allRecords,
    ),
    texts.line(texts.made, `${dateTimeText(Date.now(), zone)} (${zone})`),
  ];
  for (const line of lines.filter(Boolean)) doc.text(line, { width: CONTENT_WIDTH });
  doc.moveDown(0.6);
}

function masteryText(
  texts: ExportTexts,
  criterion: MasteryCriterion,
  state: MasteryState,
  zone: string,
): string {
  return state.mastered
    ? texts.mastered(dateText(state.since, zone))
    : texts.remaining(state.remaining, criterion.percent);
}

/** The item's rate chart: its points, the dashed trend and the aim, with a small legend. */
function chart(
  doc: Doc,
  rates: readonly ChartRate[],
  trend: TrendLine | undefined,
  criterion: MasteryCriterion,
  texts: ExportTexts,
): void {
  const height = 130;
  const left = MARGIN + 24;
  const width = CONTENT_WIDTH - 24;
  ensureRoom(doc, height + 40);
  const top = doc.y + 4;
  const n = rates.length;
  // The points stand at x 1 … n, as on the phone's chart, after a blank origin at 0.
  const x = (i: number) => left + (width * i) / Math.max(n, 1);
  const y = (percent: number) => top + height - (height * percent) / 100;

  doc.save().lineWidth(0.5).fontSize(7).fillColor(TEXT_COLOUR);
  for (let p = 0; p <= 100; p += 20) {
    doc
      .moveTo(left, y(p))
      .lineTo(left + width, y(p))
      .strokeColor('#dddddd')
      .stroke();
    doc.text(String(p), MARGIN, y(p) - 3, { width: 20, align: 'right', lineBreak: false });
  }
  doc.restore();

  if (n > 0) {
    doc.save().lineWidth(1).strokeColor(CHART_COLOUR).fillColor(CHART_COLOUR);
    rates.forEach(({ rate }, i) => {
      const px = x(i + 1);
      const py = y(100 * rate);
      if (i === 0) doc.moveTo(px, py);
      else doc.lineTo(px, py);
    });
    doc.stroke();
    if (n <= 60) for (const [i, { rate }] of rates.entries()) doc.circle(x(i + 1), y(100 * rate), 1.5).fill();
    doc.restore();
  }
  if (trend) {
    const clamp = (v: number) => Math.min(100, Math.max(0, v));
    doc
      .save()
      .lineWidth(1)
      .dash(4, { space: 3 })
      .strokeColor(CHART_COLOUR)
      .moveTo(x(trend.from), y(clamp(trend.intercept + trend.slope * trend.from)))
      .lineTo(x(trend.to), y(clamp(trend.intercept + trend.slope * trend.to)))
      .stroke()
      .undash()
      .restore();
  }
  doc
    .save()
    .lineWidth(1)
    .strokeColor(AIM_COLOUR)
    .moveTo(left, y(criterion.percent))
    .lineTo(left + width, y(criterion.percent))
    .stroke()
    .restore();

  // Legend under the plot.
  const legendY = top + height + 8;
  doc.save().fontSize(8).fillColor(TEXT_COLOUR);
  let lx = left;
  if (trend) {
    doc.lineWidth(1).dash(4, { space: 3 }).strokeColor(CHART_COLOUR);
    doc
      .moveTo(lx, legendY + 4)
      .lineTo(lx + 20, legendY + 4)
      .stroke()
      .undash();
    // A planned record is plotted at 0 but not fitted: say why the line passes over it.
    const note = rates.some(({ session }) => !session) ? `  (${texts.sessionsOnly})` : '';
    const label = `${texts.trend}  ${texts.slope(slopeText(trend.slope))}${note}`;
    doc.text(label, lx + 24, legendY, { lineBreak: false });
    lx += 24 + doc.widthOfString(label) + 16;
  }
  doc
    .lineWidth(1)
    .strokeColor(AIM_COLOUR)
    .moveTo(lx, legendY + 4)
    .lineTo(lx + 20, legendY + 4)
    .stroke();
  doc.text(texts.aim(criterion.percent), lx + 24, legendY, { lineBreak: false });
  doc.restore();
  doc.x = MARGIN;
  doc.y = legendY + 18;
}

function tableRow(doc: Doc, cells: readonly string[], bold = false): void {
  ensureRoom(doc, ROW_HEIGHT);
  const y = doc.y;
  let x = MARGIN;
  doc.fontSize(8).fillColor(bold ? 'black' : TEXT_COLOUR);
  cells.forEach((cell, i) => {
    const width = COLUMNS[i]?.width ?? 60;
    // One line per row, so a long memo cannot push the table off its page.
    doc.text(cell.replace(/\s+/g, ' '), x + 2, y + 3, {
      width: width - 4,
      height: ROW_HEIGHT - 3,
      lineBreak: false,
      ellipsis: true,
    });
    x += width;
  });
  doc
    .moveTo(MARGIN, y + ROW_HEIGHT)
    .lineTo(MARGIN + CONTENT_WIDTH, y + ROW_HEIGHT)
    .lineWidth(0.3)
    .strokeColor('#dddddd')
    .stroke();
  doc.x = MARGIN;
  doc.y = y + ROW_HEIGHT;
}

async function itemSection(
  doc: Doc,
  source: PdfSource,
  item: ExportItem,
  texts: ExportTexts,
  wait: () => Promise<void>,
) {
  const { english, zone } = source;
  const pick = (zh: string, en: string) => (english && en !== '' ? en : zh);
  ensureRoom(doc, 80);
  doc.moveDown(0.8).fontSize(13).fillColor('black');
  doc.text(
    `${pick(item.type_name, item.type_name_en)} · ${pick(item.item_name, item.item_name_en)}`,
    MARGIN,
    doc.y,
    {
      width: CONTENT_WIDTH,
    },
  );
  doc.fontSize(9).fillColor(TEXT_COLOUR).text(texts.records(item.records), { width: CONTENT_WIDTH });

  if (item.category === 0) {
    const criterion = await source.mastery.criterion(source.kidId, item.item_id);
    const { mastery: state, sessions_to_criterion: taken } = itemMastery(
      await source.mastery.sessions(source.kidId, item.item_id),
      await source.phases.starts(source.kidId, item.item_id),
      criterion,
    );
    doc.text(texts.criterion(criterion.percent, criterion.sessions), { width: CONTENT_WIDTH });
    doc.fontSize(10).fillColor(state.mastered ? AIM_COLOUR : CHART_COLOUR);
    doc.text(masteryText(texts, criterion, state, zone), { width: CONTENT_WIDTH });
    if (taken !== undefined) doc.text(texts.taken(taken), { width: CONTENT_WIDTH });
    doc.moveDown(0.3);
    const rates = await source.exports.rates(source.kidId, source.range, item.item_id);
    const trend = trendLine(rates.map(({ rate, session }) => (session ? 100 * rate : undefined)));
    chart(doc, rates, trend, criterion, texts);
  }

  tableRow(doc, [texts.session, texts.rounds, texts.rate, texts.agreement, texts.memo], true);
  for await (const batch of source.exports.records(source.kidId, source.range, item.item_id)) {
    const checks = await source.agreement.ofRecords(batch.map((log) => log.id));
    for (const log of batch) {
      const scored = log.rounds.filter((r) => r.result === 'Y' || r.result === 'N').length;
      const done = log.rounds.filter((r) => r.result === 'Y').length;
      tableRow(doc, [
        dateTimeText(Number(log.plan_time), zone),
        log.category === 0 ? `${done} / ${scored}` : '',
        log.category === 0 ? String(ratePercent(log.success_rate)) : '',
        checkCells(log.rounds, checks.get(log.id)).percent,
        log.memo,
      ]);
    }
    forgetLayouts(doc);
    await wait();
  }
}

/**
 * The archive as a PDF: its header, then per item its mastery state, rate chart and one table row
 * per record. The document streams out page by page while the records are read.
 */
export async function pdfExport(source: PdfSource): Promise<Doc> {
  const font = await cjkFont();
  const texts = exportTexts(source.english);
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    // Kept per word, and emptied after each batch of records (`forgetLayouts`): laying out the
    // same dates, times and counts again for every row was most of a long archive's time, and
    // a cache never emptied would grow with the archive.
    fontLayoutCache: true,
    info: { Title: texts.title(source.kid.name), Producer: 'venalto' },
  });
  doc.registerFont('cjk', font);
  doc.font('cjk');
  const wait = backpressure(doc);
  (async () => {
    header(doc, source, texts);
    const items = await source.exports.items(source.kidId, source.range);
    if (items.length === 0) doc.fontSize(10).text(texts.records(0));
    for (const item of items) {
      if (doc.destroyed) return;
      await itemSection(doc, source, item, texts, wait);
    }
    doc.end();
  })().catch((error: unknown) => doc.destroy(error instanceof Error ? error : new Error(String(error))));
  return doc;
}
