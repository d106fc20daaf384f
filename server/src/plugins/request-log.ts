import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

// Requests whose one line the error handler has already written, with the error.
const failuresLogged = new WeakSet<FastifyRequest>();

/** Files and health checks that went well say nothing at the default level; a visit makes thousands. */
function routine(request: FastifyRequest, status: number) {
  if (status >= 400) return false;
  const address = request.url;
  return !address.startsWith('/api/') || address.startsWith('/api/health');
}

function summary(request: FastifyRequest, status: number, reply: FastifyReply) {
  return `${request.method} ${request.url} ${status} ${reply.elapsedTime.toFixed(1)} ms`;
}

/** Writes the one line of a request that failed on the server, with its error. */
export function logFailure(request: FastifyRequest, reply: FastifyReply, err: unknown) {
  failuresLogged.add(request);
  reply.log.error({ req: request, res: { statusCode: 500 }, err }, summary(request, 500, reply));
}

/**
 * One line per request, written when it is answered: API calls and every refusal at info,
 * server faults at error, and files and health checks that went well at debug.
 */
export class RequestLog extends LogController {
  incomingRequest() {}

  // The ready line the server prints says where it listens.
  serverListening(logger: FastifyBaseLogger, _server: unknown, address: string) {
    logger.debug(`listening at ${address}`);
  }

  // A player that seeks or switches quality drops the file it was fetching: routine.
  streamError(error: Error & { code?: string }, request: FastifyRequest, reply: FastifyReply) {
    if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') {
      reply.log.debug({ res: reply }, `${summary(request, reply.statusCode, reply)}, left unread`);
    } else super.streamError(error, request, reply);
  }

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (failuresLogged.has(request)) return;
    const status = reply.statusCode;
    const line = { res: reply, responseTime: reply.elapsedTime };
    const text = summary(request, status, reply);
    if (error) reply.log.error({ ...line, req: request, err: error }, text);
    else if (status >= 500) reply.log.warn({ ...line, req: request }, text);
    else if (routine(request, status)) reply.log.debug(line, text);
    else reply.log.info(line, text);
  }
}
