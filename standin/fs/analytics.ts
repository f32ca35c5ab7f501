/*
 * Receives batches of client events, checks and records them, and lets a test read them back or
 * choose the answer to later ones. An upload runs through batchProblem, is stored with the status
 * it gets, and is then answered with that status. The control routes work on the same per-context
 * state, so a mode set there holds for following uploads until it is set again. A context reset
 * does not touch this state, since it hangs on the context and not on its world.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { refuseNonLoopbackCaller } from '../loopback';
import { CONTROL_PREFIX } from '../server_name';

// The client-error collector: batches are checked as a real collector would, kept in memory, and
// answered with the status the control API has set (200 unless told otherwise).

const MAX_EVENTS_PER_BATCH = 50;
/**
 * Past this the oldest batch is dropped for each new one, which bounds the memory of a long run.
 */
const MAX_KEPT_BATCHES = 1000;
// 50 events at their longest texts, in any script, fit well within this.
const BODY_LIMIT_BYTES = 4 * 1024 * 1024;

const CONTEXT_KEYS = ['installId', 'client', 'channel', 'appVersion', 'os', 'device', 'locale'];
const EVENT_TEXT_KEYS = ['kind', 'name', 'message', 'location', 'detail'];
const EVENT_NUMBER_KEYS = ['occurrences', 'value'];

/**
 * One upload as it was kept, including uploads that were refused.
 */
export interface ReceivedBatch {
  seq: number;
  receivedAt: string;
  /** The status the batch was answered with. */
  status: number;
  context: Record<string, string>;
  events: Record<string, unknown>[];
}

interface CollectorState {
  status: number;
  batches: ReceivedBatch[];
  nextSeq: number;
}

const states = new WeakMap<StandinContext, CollectorState>();

function stateOf(ctx: StandinContext): CollectorState {
  let state = states.get(ctx);
  if (state === undefined) {
    state = { status: 200, batches: [], nextSeq: 1 };
    states.set(ctx, state);
  }
  return state;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The problem with an upload body, or null when it is a valid batch. */
export function batchProblem(body: unknown): string | null {
  if (!isObject(body)) return 'body must be a JSON object';
  for (const key of CONTEXT_KEYS) {
    if (typeof body[key] !== 'string') return `"${key}" must be text`;
  }
  const events = body.events;
  if (!Array.isArray(events) || events.length === 0) return '"events" must be a non-empty list';
  if (events.length > MAX_EVENTS_PER_BATCH) {
    return `at most ${MAX_EVENTS_PER_BATCH} events per batch, got ${events.length}`;
  }
  // Stops at the first problem, and the index in the text counts from 0: a bad second event is
  // reported as events[1].
  for (const [i, event] of events.entries()) {
    if (!isObject(event)) return `events[${i}] must be an object`;
    for (const key of EVENT_TEXT_KEYS) {
      if (typeof event[key] !== 'string') return `events[${i}].${key} must be text`;
    }
    for (const key of EVENT_NUMBER_KEYS) {
      if (typeof event[key] !== 'number' || !Number.isInteger(event[key])) {
        return `events[${i}].${key} must be an integer`;
      }
    }
  }
  return null;
}

function keep(state: CollectorState, batch: Omit<ReceivedBatch, 'seq'>): void {
  // Numbers keep rising when batches are dropped or deleted, so a seq is not reused within a
  // context.
  state.batches.push({ seq: state.nextSeq++, ...batch });
  if (state.batches.length > MAX_KEPT_BATCHES) state.batches.shift();
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/analytics/events', { bodyLimit: BODY_LIMIT_BYTES }, async (request, reply) => {
    const state = stateOf(ctx);
    const problem = batchProblem(request.body);
    // Not yet proven: the body may have failed the check. The next steps therefore test it again
    // and save what is usable, with '' for a context key that is missing or not text and with
    // non-object events left out.
    const body = request.body as Record<string, unknown>;
    const context = Object.fromEntries(
      CONTEXT_KEYS.map((k) => [k, isObject(body) && typeof body[k] === 'string' ? body[k] : '']),
    );
    const events = isObject(body) && Array.isArray(body.events) ? body.events.filter(isObject) : [];
    // A malformed batch gets 400 whatever the scripted status is; the script applies to valid
    // batches.
    const status = problem === null ? state.status : 400;
    // Kept before any answer is sent, so refused batches can be inspected too. The control route's
    // flat event list takes just those answered with 200.
    keep(state, { receivedAt: ctx.now().toISOString(), status, context, events });
    if (problem !== null) return reply.code(400).send({ error: problem });
    if (status !== 200) return reply.code(status).send({ error: 'scripted answer' });
    return { status: 'ok', accepted: events.length };
  });

  // Control: read what arrived, forget it, and choose the status of the next answers.
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', refuseNonLoopbackCaller);

      scope.get('/analytics/events', async () => {
        const state = stateOf(ctx);
        return {
          status: state.status,
          batches: state.batches,
          events: state.batches.filter((b) => b.status === 200).flatMap((b) => b.events),
        };
      });

      scope.delete('/analytics/events', async () => {
        // Clears the batches alone; the scripted status and the numbering stay as they were.
        stateOf(ctx).batches = [];
        return { status: 'ok' };
      });

      scope.post('/analytics/mode', async (request, reply) => {
        const status = isObject(request.body) ? request.body.status : undefined;
        if (
          typeof status !== 'number' ||
          !Number.isInteger(status) ||
          status < 200 ||
          status > 599
        ) {
          return reply.code(400).send({ error: 'status must be an integer from 200 to 599' });
        }
        stateOf(ctx).status = status;
        return { status };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
