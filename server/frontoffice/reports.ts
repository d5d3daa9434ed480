/*
 * Registers, for one back-end kind, the calls that list invoices and report definitions and the
 * calls that print both as PDF documents. Handlers that need hotel data take a context from the
 * request, find the reservation or invoice within that context's property and shape the answer
 * with the mapper of their kind. Input that fails a check leaves by a thrown error, so the code
 * after a check can rely on it. Invoice totals are worked out from the lines on each call and are
 * not stored here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../backends/vrx/reply';
import { isRecord } from '../records';
import { findReport, pdfDocument, REPORT_GROUPS, type Report } from './catalogue';
import {
  compoundParam,
  contextOf,
  idOf,
  notFound,
  queryText,
  requiredText,
  type FrontOfficeContext,
  type Kind,
} from './context';
import { money, requireTemplate } from './documents';
import { findReservation } from './reservations';
import { isOpen, sum, type Invoice } from './state';

/**
 * Filters by reservation alone and knows nothing of the property, so callers first establish with
 * findReservation that the reservation belongs to the context's hotel.
 */
function invoicesOf(context: FrontOfficeContext, reservationId: number): Invoice[] {
  return context.state.frontOffice.invoices.filter((invoice) => invoice.reservationId === reservationId);
}

/**
 * Adds the positive lines only: lines of 100, 20 and -50 give 120.
 */
function charges(invoice: Invoice): number {
  return invoice.lines.filter((line) => line.amount > 0).reduce((total, line) => total + line.amount, 0);
}

/**
 * What was paid is the charges less the sum of the lines. With charges of 120 and a line sum of
 * 70, paid is 50 and open is 70.
 */
function vrxInvoice(invoice: Invoice) {
  const total = charges(invoice);
  return {
    id: invoice.id,
    reservationId: invoice.reservationId,
    invoiceWindow: invoice.window,
    status: isOpen(invoice) ? 'open' : 'settled',
    total,
    paid: total - sum(invoice.lines),
    open: sum(invoice.lines),
    currency: 'EUR',
    items: invoice.lines,
  };
}

/**
 * Same arithmetic as vrxInvoice, but note the names: totalBookedAmount carries the sum still open,
 * while totalAmount carries the charges. The keys of each grid row must match the names in
 * columns.
 */
function kivInvoice(invoice: Invoice) {
  const total = charges(invoice);
  return {
    id: invoice.id,
    windowNumber: invoice.window,
    totalPayments: money(total - sum(invoice.lines)),
    totalBookedAmount: money(sum(invoice.lines)),
    totalAmount: money(total),
    grid: {
      columns: ['date', 'text', 'amount'],
      content: invoice.lines.map((line) => ({
        date: line.date,
        text: line.text,
        amount: money(line.amount),
      })),
    },
  };
}

/**
 * An invoice whose reservation is not in this property gets the same answer as one that does not
 * exist, so a caller cannot reach another hotel's invoice by its id.
 */
function requireInvoice(context: FrontOfficeContext, id: string): Invoice {
  const invoiceId = idOf(id);
  const invoice = context.state.frontOffice.invoices.find(
    (candidate) =>
      candidate.id === invoiceId && findReservation(context.property, candidate.reservationId) !== undefined,
  );
  if (!invoice) throw notFound(`No invoice ${id}`);
  return invoice;
}

/**
 * The template is resolved first, so a request without a usable "templateid" stops before a
 * document is built. Each invoice line becomes one line of text.
 */
function invoiceDocument(context: FrontOfficeContext, invoice: Invoice, request: FastifyRequest) {
  const template = requireTemplate(request, context.property, 'templateid', 'Invoice');
  return pdfDocument(
    `${template.name} ${invoice.id}`,
    invoice.lines.map((line) => `${line.date} ${line.text} ${money(line.amount).formatted}`),
  );
}

/** The parameters of an on-premise report print: a list of { key, value } of the report's keys. */
function readReportParameters(report: Report, body: unknown): Map<string, string> {
  // A body that is no record gives undefined here and so meets the same rejection as a missing
  // list.
  const list = isRecord(body) ? body.parameters : undefined;
  if (!Array.isArray(list)) throw badRequest('the body must hold the list "parameters"');
  const values = new Map<string, string>();
  list.forEach((entry, i) => {
    const key = isRecord(entry) ? entry.key : undefined;
    // A repeated key is refused because the map would otherwise silently keep only the later
    // value. Keys that are left out are not reported, and an empty list gives an empty map.
    if (typeof key !== 'string' || !report.parameters.includes(key) || values.has(key)) {
      throw badRequest(`"parameters[${i}].key" must be one of ${report.parameters.join(', ')}, once`);
    }
    // A null or missing value is kept as an empty text, and a number such as 5 becomes "5".
    values.set(key, String(isRecord(entry) ? (entry.value ?? '') : ''));
  });
  return values;
}

/**
 * A map iterates in insertion order, so the printed lines follow the order in which the parameters
 * were added.
 */
function reportDocument(report: Report, parameters: Map<string, string>) {
  return pdfDocument(
    report.fullName,
    [...parameters].map(([key, value]) => `${key}: ${value}`),
  );
}

/** How the cloud back end describes a report's parameters: display groups of input components. */
function cloudDefinition(report: Report) {
  // The first parameter is the date and the others are text, so their order in the catalogue
  // matters: a, b, c gives a as the date and b, c as text. "parameters" is a list in the first
  // group but a single object in the second.
  const [first, ...rest] = report.parameters;
  return {
    name: report.key,
    nameLabel: report.name,
    description: report.description,
    displayGroups: [
      { label: 'Zeitraum', inputComponents: [{ parameters: rest.map((key) => ({ key, type: 'text' })) }] },
      { label: 'Start', inputComponents: [{ parameters: { key: first, type: 'date' } }, {}] },
    ],
  };
}

/** Invoices and their prints, report definitions and report prints. */
export function reportRoutes(app: FastifyInstance, kind: Kind): void {
  if (kind === 'vrx') {
    app.get('/resources/3/invoices', async (request) => {
      const context = contextOf(kind, request);
      const query = compoundParam(request, 'query', ['ReservationId', 'InvoiceWindow']);
      const reservationId = idOf(query.get('ReservationId'));
      const windowText = query.get('InvoiceWindow');
      const window = windowText === undefined ? undefined : idOf(windowText);
      // An absent window means all windows, whereas one that is given but unreadable is an error.
      // That is why the text and the parsed number are tested separately.
      if (reservationId === undefined || (windowText !== undefined && window === undefined)) {
        throw badRequest('"query" must name a ReservationId and may name an InvoiceWindow');
      }
      // An unknown reservation yields an empty list here, while the cloud call for the same data
      // answers "not found".
      const invoices = findReservation(context.property, reservationId)
        ? invoicesOf(context, reservationId)
        : [];
      return ok(
        invoices.filter((invoice) => window === undefined || invoice.window === window).map(vrxInvoice),
      );
    });

    app.get<{ Params: { id: string } }>('/resources/3/invoices/invoice/:id/print', async (request) => {
      const context = contextOf(kind, request);
      // Checks run in the order format, language, invoice, template, and the first failure decides
      // the answer. The language must be present, but its value is not used.
      if (requiredText(request, 'exportformat') !== 'PDF') throw badRequest('"exportformat" must be PDF');
      requiredText(request, 'lang');
      const invoice = requireInvoice(context, request.params.id);
      return ok(invoiceDocument(context, invoice, request));
    });

    app.get('/resources/3/reports/groups', async () =>
      ok({ reportGroups: REPORT_GROUPS.map(({ id, name }) => ({ id, name })) }),
    );

    app.get<{ Params: { id: string } }>('/resources/3/reports/groups/:id', async (request) => {
      const group = REPORT_GROUPS.find((candidate) => candidate.id === idOf(request.params.id));
      if (!group) throw notFound(`No report group ${request.params.id}`);
      return ok({
        reports: group.reports.map(({ id, name, fullName, description, parameters }) => ({
          id,
          name,
          fullName,
          description,
          parameters: parameters.map((key) => ({ key })),
        })),
      });
    });

    app.post<{ Params: { id: string } }>('/resources/3/reports/pdf/:id', async (request) => {
      // The report has to be known before the body is read, since it defines which keys are
      // accepted.
      const report = findReport((candidate) => candidate.id === idOf(request.params.id));
      if (!report) throw notFound(`No report ${request.params.id}`);
      return ok(reportDocument(report, readReportParameters(report, request.body)));
    });
    // Ends the registration for this kind, so the cloud routes below are not added to it.
    return;
  }

  app.get<{ Params: { id: string } }>(
    '/resources/ext/reservations/reservation/:id/invoices',
    async (request) => {
      const context = contextOf(kind, request);
      const reservation = findReservation(context.property, request.params.id);
      if (!reservation) throw notFound(`No reservation ${request.params.id}`);
      // Passes the numeric id of the reservation found, because invoicesOf compares strictly and
      // the path parameter is text.
      return ok(invoicesOf(context, reservation.id).map(kivInvoice));
    },
  );

  app.get<{ Params: { id: string } }>('/resources/2/invoices/invoice/:id/print', async (request) => {
    const context = contextOf(kind, request);
    const expected = { download: 'true', email: 'false', exportformat: 'PDF', format: 'json' };
    // Values are compared as exact text, so a missing parameter fails too. The error names the
    // first mismatch in the order listed.
    for (const [name, value] of Object.entries(expected)) {
      if (queryText(request, name) !== value) throw badRequest(`"${name}" must be ${value}`);
    }
    const invoice = requireInvoice(context, request.params.id);
    return ok({ result: invoiceDocument(context, invoice, request) });
  });

  // a group without reports comes without its list
  app.get('/resources/ext/reportdefinitions', async () =>
    ok(
      REPORT_GROUPS.map((group) =>
        group.reports.length === 0
          ? { groupName: group.name }
          : { groupName: group.name, reportDefinitionExtList: group.reports.map(cloudDefinition) },
      ),
    ),
  );

  app.get('/resources/2_5/documents/reports/print', async (request) => {
    const context = contextOf(kind, request);
    const name = requiredText(request, 'name');
    // Cloud prints find the report by its key, which cloudDefinition publishes as "name";
    // on-premise prints use the id.
    const report = findReport((candidate) => candidate.key === name);
    if (!report) throw notFound(`No report ${name}`);
    if (queryText(request, 'download') !== 'true' || queryText(request, 'format') !== 'json') {
      throw badRequest('"download" must be true and "format" json');
    }
    const parameters = compoundParam(request, 'params', report.parameters);
    // Written only after the checks above, so a rejected request leaves the previous record in
    // place. Reservation actions overwrite the same record.
    context.state.frontOffice.lastParams = {
      method: request.method,
      path: request.url.split('?')[0],
      values: Object.fromEntries(parameters),
    };
    return ok({ result: reportDocument(report, parameters) });
  });
}
