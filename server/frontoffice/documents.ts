/*
 * Serves the document templates, reservation confirmations and registration forms of the hotel
 * that contextOf gives for the request. Both confirmation routes run the same way: the query names
 * a template, requireTemplate accepts it only if it belongs to that hotel, and confirmation then
 * looks up the reservation with its guest and builds the PDF. The kind given to documentRoutes
 * decides which routes exist and how a template's type is spelled.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../backends/vrx/reply';
import type { FixtureProperty } from '../fixture';
import {
  CURRENCY,
  pdfDocument,
  REGISTRATION_FORMS,
  TEMPLATES,
  type Template,
  type TemplateKind,
} from './catalogue';
import { contextOf, idOf, notFound, refused, queryText, type FrontOfficeContext, type Kind } from './context';
import { findReservation } from './reservations';

/** The cloud back end's type codes of the template kinds. */
const CLOUD_TYPES: Readonly<Record<TemplateKind, string>> = {
  Reservation: 'RESERVATION=2',
  Invoice: 'INVOICE=1',
  Registration: 'REGISTRATION=4',
};

/**
 * The flag for new reservations overrides the kind: a `Reservation` template yields
 * RESERVATION_NEW=3 with it and RESERVATION=2 without it.
 */
function cloudType(template: Template): string {
  return template.forNewReservations ? 'RESERVATION_NEW=3' : CLOUD_TYPES[template.kind];
}

function templatesOf(property: FixtureProperty): Template[] {
  return TEMPLATES.filter((template) => template.instanceIds.includes(property.instanceId));
}

/** The template that the query parameter `name` names, which must be one of the hotel's of that kind. */
export function requireTemplate(
  request: FastifyRequest,
  property: FixtureProperty,
  name: string,
  kind: TemplateKind,
): Template {
  // An id that cannot be read matches no template, so it ends in the same refusal as an unknown
  // id, a template of another hotel or one of another kind.
  const id = idOf(queryText(request, name));
  const template = templatesOf(property).find((candidate) => candidate.id === id && candidate.kind === kind);
  if (!template) throw badRequest(`"${name}" names no ${kind.toLowerCase()} template of this hotel`);
  return template;
}

export function money(amount: number): { amount: number; currency: string; formatted: string } {
  // The sign is taken off first and put back in front at the end: -1234.5 becomes 1234.50, is
  // split into 1234 and 50, and comes out as -1.234,50 €.
  const [units, cents] = Math.abs(amount).toFixed(2).split('.');
  // Puts a dot before each group of three digits counted from the right, so 1234567 becomes
  // 1.234.567 and 999 stays as it is.
  const grouped = units.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return { amount, currency: CURRENCY, formatted: `${amount < 0 ? '-' : ''}${grouped},${cents} €` };
}

function confirmation(context: FrontOfficeContext, reservationId: string, template: Template) {
  const reservation = findReservation(context.property, reservationId);
  if (!reservation) throw notFound(`No reservation ${reservationId}`);
  // A reservation whose guest is not found still gets its document, with an empty name line.
  const guest = context.property.guests.find((candidate) => candidate.id === reservation.guestId);
  return {
    reservation,
    guest,
    document: pdfDocument(`${template.name} ${reservation.id}`, [
      [guest?.firstName, guest?.name].filter(Boolean).join(' '),
      `${reservation.from} - ${reservation.to}`,
    ]),
  };
}

/** Templates, reservation confirmations and the on-premise registration forms. */
export function documentRoutes(app: FastifyInstance, kind: Kind): void {
  app.get('/resources/3/documents/templates', async (request) => {
    const { property } = contextOf(kind, request);
    return ok(
      templatesOf(property).map((template) => ({
        id: template.id,
        name: template.name,
        type: kind === 'vrx' ? template.kind : cloudType(template),
        language: template.language,
      })),
    );
  });

  app.get<{ Params: { id: string } }>(
    '/resources/3/reservations/reservation/:id/confirmation',
    async (request) => {
      const context = contextOf(kind, request);
      const template = requireTemplate(request, context.property, 'templateId', 'Reservation');
      return ok(confirmation(context, request.params.id, template).document);
    },
  );

  if (kind === 'kiv') {
    // the cloud back end prints the confirmation and mails it to the guest
    app.get<{ Params: { id: string } }>(
      '/resources/2/reservations/reservation/:id/print',
      async (request) => {
        const context = contextOf(kind, request);
        const template = requireTemplate(request, context.property, 'template', 'Reservation');
        const { guest } = confirmation(context, request.params.id, template);
        // The first e-mail contact in the list is taken. A missing guest, a guest without one and
        // an empty value all end in the refusal below.
        const address = guest?.contacts.find((contact) => contact.kind === 'email')?.value;
        if (!address) return refused('NoEmailAddress');
        return ok({ sent: true, recipient: address, template: template.id });
      },
    );
    // Returning here keeps the registration forms route from being registered for this kind.
    return;
  }

  app.get('/resources/3/reports/registrationforms', async (request) => {
    const { property } = contextOf(kind, request);
    return ok({ reports: REGISTRATION_FORMS[property.instanceId] ?? [] });
  });
}
