/*
 * Answers a GET request for one archive's records with a download in the chosen format. The
 * handler first settles what can be refused: the login, the access, both days and their order, and
 * the archive itself. The days become a range of instants in the client's zone, which goes to the
 * CSV or PDF writer together with the repositories. What the writer gives back is sent as the
 * body.
 */
import { Readable } from 'node:stream';
import { EXPORT_KID, type ExportFormat } from '@venalto/protocol';
import { csvExport } from '../../export/csvExport.ts';
import { pdfExport } from '../../export/pdfExport.ts';
import { isEnglish, notLogin, Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import type { TimeRange } from '../../repo/exports.ts';
import { idField } from '../action/fields.ts';
import { instantOf, parseDate, requestZone } from '../action/zonedTime.ts';
import { visibleArchive } from '../archiveAccess.ts';
import type { ApiRoute } from '../route.ts';
import { field, plainFields } from '../route.ts';

interface ExportQuery {
  kid_id: number;
  format: ExportFormat;
  from?: string;
  to?: string;
}

/**
 * An empty string passes too and counts as no limit in the handler. The pattern checks the shape
 * alone: 2024-02-30 gets through and is left to parseDate.
 */
const dayField = () => field.text({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' });

/**
 * Keyed by ExportFormat, so a new format does not compile until it has a content type.
 */
const TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  pdf: 'application/pdf',
};

/** The file's name for the download: the archive's name where the browser takes UTF-8. */
function disposition(name: string, kidId: number, format: ExportFormat): string {
  // Plain ASCII, for clients that do not read the filename* form.
  const fallback = `archive-${kidId}.${format}`;
  // A run of characters that file systems refuse becomes one underscore, so a name like a/:b is
  // saved as a_b.csv.
  const own = `${name.replace(/[\\/:*?"<>|\r\n]+/g, '_')}.${format}`;
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(own)}`;
}

/**
 * An archive's records as a CSV or PDF file, for anyone who may read the archive. The file is
 * written while the records are read, a batch at a time, so its length costs no memory; the
 * refusals before it starts are the usual envelopes.
 */
export const exportKid: ApiRoute = (api) => {
  api.get<{ Querystring: ExportQuery }>(EXPORT_KID.path, {
    preValidation: plainFields({ kid_id: idField() }),
    schema: {
      querystring: {
        type: 'object',
        properties: {
          kid_id: idField(),
          format: { type: 'string', enum: ['csv', 'pdf'] },
          from: dayField(),
          to: dayField(),
          sid: { type: 'string' },
        },
        required: ['kid_id', 'format'],
      },
    },
    handler: async (request, reply) => {
      const user = request.user;
      if (!user) throw notLogin(request);
      const { repos } = request.server;
      const query = request.query;
      const access = await visibleArchive(repos, request, user, query.kid_id);
      const zone = requestZone(request);
      const badDay = (name: string) =>
        new Refusal(say(request, `日期不正确：${name}`, `Not a date: ${name}`), ResultCode.BAD_FIELD);
      const range: TimeRange = {};
      if (query.from) {
        const day = parseDate(query.from);
        if (!day) throw badDay('from');
        range.from = instantOf(day, zone);
      }
      if (query.to) {
        const day = parseDate(query.to);
        if (!day) throw badDay('to');
        // The last day counts whole: the range ends where the next day begins.
        const next = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
        // Date.UTC carries the overflow: day 32 of December becomes 1 January of the next year.
        // UTC serves just as a calendar here; the client's zone comes in when the day is turned
        // into an instant.
        range.to = instantOf(
          {
            year: next.getUTCFullYear(),
            month: next.getUTCMonth() + 1,
            day: next.getUTCDate(),
            hour: 0,
            minute: 0,
          },
          zone,
        );
      }
      // The end is already the start of the following day, so the same day twice is a valid range
      // of one day. From 6 March to 5 March makes both ends 6 March 00:00, which is why equal ends
      // are refused as well.
      if (range.from !== undefined && range.to !== undefined && range.from >= range.to) {
        throw new Refusal(
          say(request, '开始日期不能晚于结束日期', 'The first day is after the last one'),
          ResultCode.BAD_FIELD,
        );
      }
      // A second read after the access check, so the archive may be gone by now; that is answered
      // as an ordinary refusal.
      const kid = await repos.kids.view(access.kid.id);
      if (!kid)
        throw new Refusal(
          say(request, '档案不存在或无权查看', 'No such archive, or it is not shared with you'),
        );
      const source = {
        exports: repos.exports,
        agreement: repos.agreement,
        kidId: kid.id,
        range,
        zone,
        english: isEnglish(request),
      };
      // The PDF writer is awaited before any header is set, while the CSV is pulled from its
      // source as the reply is sent. The PDF also gets the days as they were asked for, because
      // the range's end is a day later than the one to print.
      const body =
        query.format === 'csv'
          ? Readable.from(csvExport(source))
          : await pdfExport({
              ...source,
              kid,
              mastery: repos.mastery,
              phases: repos.phases,
              rangeText: { from: query.from ?? '', to: query.to ?? '' },
            });
      // With no-store, browsers and proxies keep no copy of the records.
      return reply
        .header('content-type', TYPES[query.format])
        .header('content-disposition', disposition(kid.name, kid.id, query.format))
        .header('cache-control', 'no-store')
        .send(body);
    },
  });
};
