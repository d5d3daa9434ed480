/*
 * Answers GET requests with the simulator's state as it stands at the moment of the call, wrapped
 * in `success` and `data`. Both reservation routes pass a reservation through reservationView
 * together with the hotel that holds it, so they give the same shape. None of these handlers
 * changes the state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { idOf, notFound } from './context';
import { reservationView } from './reservations';

/** What the tests read of the front office: feedback received, reservations, the last decoded "params". */
export const frontOfficeControlRoutes: FastifyPluginAsync = async (app) => {
  app.get('/state/feedback', async () => ({ success: true, data: app.sim.state.frontOffice.feedback }));

  app.get('/state/reservations', async () => {
    const state = app.sim.state;
    return {
      success: true,
      data: state.hotel.properties.flatMap((property) =>
        property.reservations.map((reservation) => reservationView(state, property, reservation)),
      ),
    };
  });

  app.get<{ Params: { id: string } }>('/state/reservations/:id', async (request) => {
    const state = app.sim.state;
    const id = idOf(request.params.id);
    // The hotels are searched in turn because the view needs the owning hotel as well; the first
    // reservation with the id wins.
    for (const property of state.hotel.properties) {
      const reservation = property.reservations.find((candidate) => candidate.id === id);
      if (reservation) return { success: true, data: reservationView(state, property, reservation) };
    }
    throw notFound(`no reservation ${request.params.id}`);
  });

  app.get('/state/params', async () => ({ success: true, data: app.sim.state.frontOffice.lastParams }));
};
