import type { FastifyPluginAsync } from 'fastify';
import type { Kind } from './context';
import { documentRoutes } from './documents';
import { guestRoutes } from './guests';
import { reportRoutes } from './reports';
import { reservationRoutes } from './reservations';
import { salesRoutes } from './sales';

export { frontOfficeControlRoutes } from './control';
export { feedbackReceiver } from './feedback';

/**
 * The front-office calls of one back-end kind: guests, reservations, documents, invoices, reports, rates
 * and the room-type plan. Registered behind the kind's session rule.
 */
export function frontOfficeRoutes(kind: Kind): FastifyPluginAsync {
  return async (app) => {
    guestRoutes(app, kind);
    reservationRoutes(app, kind);
    documentRoutes(app, kind);
    reportRoutes(app, kind);
    salesRoutes(app, kind);
  };
}
