/*
 * Takes feedback posted to `/feedback.php` and appends it to the simulator's state. problemOf
 * checks the body first and reports the first problem it meets; that text goes out with status 400
 * and nothing is kept. Only a body that passes gets an id and a time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { now } from '../../src/platform/clock';
import { isRecord } from '../records';

const MEMBERS = ['app', 'scope', 'ua', 'msg'] as const;
const LIMITS: Readonly<Record<(typeof MEMBERS)[number], number>> = {
  app: 100,
  scope: 1000,
  ua: 1000,
  msg: 10000,
};
const EDITION = /^HOUSEKEEPING TAVELO (ON-PREMISE|NUBRA) \S+$/;

/** Why a feedback body is refused, or undefined when it is a message. */
function problemOf(body: unknown): string | undefined {
  if (!isRecord(body)) return 'the body must be a JSON object';
  // Refusing other members also keeps the numbering intact: a body with its own `id` would
  // overwrite the given one when it is spread into the message.
  const unknown = Object.keys(body).filter((name) => !(MEMBERS as readonly string[]).includes(name));
  if (unknown.length > 0) return `unknown member(s): ${unknown.join(', ')}`;
  for (const name of MEMBERS) {
    const value = body[name];
    if (typeof value !== 'string' || value.length > LIMITS[name]) {
      return `"${name}" must be a text of at most ${LIMITS[name]} characters`;
    }
  }
  // The loop above has proved that each member is a string, which the casts here rely on.
  if (!EDITION.test(body.app as string)) return '"app" must name the edition and its version';
  if ((body.msg as string).trim() === '') return '"msg" must not be empty';
  return undefined;
}

/** The maker's feedback receiver, outside both back ends: it checks a message and keeps it. */
export const feedbackReceiver: FastifyPluginAsync = async (app) => {
  app.post('/feedback.php', async (request, reply) => {
    const problem = problemOf(request.body);
    if (problem) return reply.code(400).send({ success: false, message: problem });
    const body = request.body as Record<(typeof MEMBERS)[number], string>;
    const messages = app.sim.state.frontOffice.feedback;
    const message = { id: messages.length + 1, ...body, time: new Date(now()).toISOString() };
    messages.push(message);
    return { success: true, data: { id: message.id } };
  });
};
