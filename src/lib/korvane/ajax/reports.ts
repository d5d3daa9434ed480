/**
 * A reservation's invoices and their print, and the hotel's reports: the definitions grouped by
 * category and the print of one report with its parameters. The back-end kinds differ most here, even
 * in the version segment of the paths.
 */
import type { SdId } from '../sd';
import { isRecord } from '../utils';
import { API_LOCALE, callbacksOf, fail, send, takeOwnKeys, type CallConfig } from './call';
import { isCloud } from './flavour';
import { compoundText, encodeSegment } from './query';
import type { FailureText, QueryScalar, RequestHandle } from './types';

type Row = Record<string, unknown>;

/** A cloud invoice, completed with the fields the screens read under both of their names. */
export interface CloudInvoice extends Row {
  paid: Row;
  paidAmount: Row;
  open: Row;
  openAmount: Row;
  totalAmount: Row;
  invoiceWindow: unknown;
  items: unknown;
}

/** A category of the report list; on-premise it is the server's group record. */
export interface ReportCategory extends Row {
  /** "r" followed by the group's id (on-premise) or its position counted from 1 (cloud). */
  id: string;
  isCategory: true;
}

/** A report of the report list; it follows its category. */
export interface ReportEntry extends Row {
  id: unknown;
  name: unknown;
  filterableName: string;
  /** The id of its category. */
  xparent: string;
}

export type ReportListEntry = ReportCategory | ReportEntry;

export interface ReportParameter {
  key: string;
  value: QueryScalar;
}

export interface InvoicesKeys {
  resId: SdId;
  /** On-premise only: the invoice window to list. */
  invoiceWindows?: QueryScalar;
}

export interface PrintInvoiceKeys {
  invoiceId: SdId;
  templateId: QueryScalar;
  /** On-premise only: the language of the document (the back end's locale when absent). */
  lang?: string;
}

export interface PrintReportKeys {
  reportID: SdId;
  reportLang?: string;
  reportParameters: readonly ReportParameter[];
}

/** The time the on-premise server is given for a report (the request client never waits less than its floor). */
const REPORT_TIMEOUT_MS = 180000;

function withValue(amount: Row): Row {
  amount.value = amount.formatted;
  return amount;
}

/** A cloud invoice with its totals and items under the names the screens read. */
function completeCloudInvoice(invoice: unknown): CloudInvoice {
  if (!isRecord(invoice)) fail('noinvoicedata');
  const { totalPayments, totalBookedAmount, totalAmount, grid } = invoice;
  if (!isRecord(totalPayments) || !isRecord(totalBookedAmount) || !isRecord(totalAmount) || !isRecord(grid)) {
    fail('noinvoicedata');
  }
  const paid = withValue(totalPayments);
  const open = withValue(totalBookedAmount);
  return Object.assign(invoice, {
    paid,
    paidAmount: paid,
    open,
    openAmount: open,
    totalAmount: withValue(totalAmount),
    invoiceWindow: invoice.id,
    items: grid.content,
  });
}

function completeCloudInvoices(data: unknown): CloudInvoice[] {
  if (!Array.isArray(data)) fail('noinvoicedata');
  return data.map(completeCloudInvoice);
}

/** The invoices of a reservation: on-premise as sent, cloud each completed as a `CloudInvoice`. */
export function getInvoicesForReservation(config: CallConfig<unknown, InvoicesKeys>): RequestHandle {
  const { resId, invoiceWindows } = takeOwnKeys(config, ['resId', 'invoiceWindows']);
  if (isCloud()) {
    return send(
      config,
      'GET',
      () => ({ path: 'resources/ext/reservations/reservation/' + encodeSegment(resId) + '/invoices' }),
      completeCloudInvoices,
    );
  }
  return send(config, 'GET', () => ({
    path: 'resources/3/invoices',
    query: [['query', { ReservationId: resId, InvoiceWindow: invoiceWindows }]],
  }));
}

/** The "result" of a cloud document reply, or the call's own failure text. */
function resultOr(text: string): (data: unknown) => unknown {
  return (data) => {
    const result = isRecord(data) ? data.result : undefined;
    if (result === undefined || result === null) fail(text);
    return result;
  };
}

/** The document of an invoice: on-premise the data, cloud its "result" ("nope" without one). */
export function printInvoice(config: CallConfig<unknown, PrintInvoiceKeys>): RequestHandle {
  const { invoiceId, templateId, lang } = takeOwnKeys(config, ['invoiceId', 'templateId', 'lang']);
  if (isCloud()) {
    return send(
      config,
      'GET',
      () => ({
        path: 'resources/2/invoices/invoice/' + encodeSegment(invoiceId) + '/print',
        query: [
          ['download', 'true'],
          ['email', 'false'],
          ['exportformat', 'PDF'],
          ['templateid', templateId],
          ['format', 'json'],
        ],
      }),
      resultOr('nope'),
    );
  }
  return send(config, 'GET', () => ({
    path: 'resources/3/invoices/invoice/' + encodeSegment(invoiceId) + '/print',
    query: [lang ? ['lang', lang] : API_LOCALE, ['exportformat', 'PDF'], ['templateid', templateId]],
  }));
}

function reportOf(report: Row, parent: string): ReportEntry {
  const name = report.name || report.fullName;
  return Object.assign(report, {
    name,
    xparent: parent,
    filterableName: String(name ?? '').toLowerCase(),
  }) as ReportEntry;
}

/**
 * On-premise: the groups, then one request per group, all at once. The list holds each group that has
 * reports, followed by them, in the order the answers arrive. A group that fails is left out (and
 * logged); only when every group fails does the call fail, with the first failure's text.
 */
function reportDefinitionsOnPremise(config: CallConfig<ReportListEntry[]>): RequestHandle {
  const { success, failure } = callbacksOf(config);
  config.success = (data: unknown) => {
    const groups =
      isRecord(data) && Array.isArray(data.reportGroups) ? data.reportGroups.filter(isRecord) : [];
    for (const group of groups) group.isCategory = true;
    if (groups.length === 0) {
      success([]);
      return;
    }
    const list: ReportListEntry[] = [];
    let waiting = groups.length;
    let failed = 0;
    let firstFailure: FailureText | undefined;
    const settled = (): void => {
      waiting -= 1;
      if (waiting > 0) return;
      if (failed === groups.length) failure(firstFailure ?? 'UNKNOWN');
      else success(list);
    };
    for (const group of groups) {
      const groupId = group.id;
      const categoryId = 'r' + String(groupId);
      send(
        {
          success: (answer: unknown) => {
            group.id = categoryId;
            const reports = isRecord(answer) ? answer.reports : undefined;
            if (Array.isArray(reports) && reports.length > 0) {
              list.push(
                group as ReportCategory,
                ...reports.filter(isRecord).map((r) => reportOf(r, categoryId)),
              );
            } else {
              console.log('[reports] Report group ' + String(groupId) + ' has no reports');
            }
            settled();
          },
          failure: (text: FailureText) => {
            group.id = categoryId;
            console.warn('[reports] Report group ' + String(groupId) + ' left out: ' + text);
            failed += 1;
            firstFailure ??= text;
            settled();
          },
        },
        'GET',
        () => ({ path: 'resources/3/reports/groups/' + encodeSegment(groupId) }),
      );
    }
  };
  config.failure = failure;
  return send(config, 'GET', () => ({ path: 'resources/3/reports/groups', query: [API_LOCALE] }));
}

/** The parameters of a cloud report: every input component's, in the order of its display groups. */
function parameterDefinitions(report: Row): unknown[] | undefined {
  if (!Array.isArray(report.displayGroups)) return undefined;
  const definitions: unknown[] = [];
  for (const displayGroup of report.displayGroups) {
    const components = isRecord(displayGroup) ? displayGroup.inputComponents : undefined;
    for (const component of Array.isArray(components) ? components : []) {
      const parameters = isRecord(component) ? component.parameters : undefined;
      if (Array.isArray(parameters)) definitions.push(...parameters);
      else if (parameters !== undefined) definitions.push(parameters);
    }
  }
  return definitions;
}

/** Cloud: each group becomes a category (also without reports), followed by its reports. */
function cloudReportList(data: unknown): ReportListEntry[] {
  const list: ReportListEntry[] = [];
  (Array.isArray(data) ? data : []).forEach((group: unknown, index) => {
    const row = isRecord(group) ? group : {};
    const categoryId = 'r' + String(index + 1);
    list.push({ id: categoryId, name: row.groupName, isCategory: true });
    const reports = Array.isArray(row.reportDefinitionExtList) ? row.reportDefinitionExtList : [];
    for (const report of reports.filter(isRecord)) {
      const name = typeof report.nameLabel === 'string' ? report.nameLabel : '';
      list.push({
        id: '1~' + String(report.name),
        name,
        filterableName: name.toLowerCase(),
        description: report.description,
        xparent: categoryId,
        parameterDefinitions: parameterDefinitions(report),
      });
    }
  });
  return list;
}

/** The hotel's reports: one flat list in which each category is followed by its reports. */
export function getReportDefinitions(config: CallConfig<ReportListEntry[]>): RequestHandle {
  if (!isCloud()) return reportDefinitionsOnPremise(config);
  return send(
    config,
    'GET',
    () => ({ path: 'resources/ext/reportdefinitions', query: [API_LOCALE] }),
    cloudReportList,
  );
}

/** The document of a report: on-premise the data, cloud its "result" ("oeoeh" without one). */
export function printReport(config: CallConfig<unknown, PrintReportKeys>): RequestHandle {
  const { reportID, reportLang, reportParameters } = takeOwnKeys(config, [
    'reportID',
    'reportLang',
    'reportParameters',
  ]);
  if (isCloud()) {
    // A text: the query builder encodes it once more as a whole.
    const params = (): string =>
      compoundText((reportParameters ?? []).map((parameter) => [parameter.key, parameter.value]));
    return send(
      config,
      'GET',
      () => ({
        path: 'resources/2_5/documents/reports/print',
        query: [
          ['name', String(reportID).slice(2)],
          ['lang', reportLang],
          ['params', params()],
          ['download', 'true'],
          ['format', 'json'],
        ],
      }),
      resultOr('oeoeh'),
    );
  }
  config.timeout = REPORT_TIMEOUT_MS;
  return send(config, 'POST', () => ({
    path: 'resources/3/reports/pdf/' + encodeSegment(reportID),
    query: [['lang', reportLang]],
    body: { parameters: reportParameters },
  }));
}

export const reportCalls = { getInvoicesForReservation, printInvoice, getReportDefinitions, printReport };
