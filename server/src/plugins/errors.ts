import type { FastifyReply, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { Static } from 'typebox';

import { ApiError } from '../errors.ts';
import type { ErrorReply } from '../replies.ts';
import { logFailure } from './request-log.ts';

export const errorBody = (code: string, message: string): Static<typeof ErrorReply> => ({
  error: { code, message },
});

function codeOf(status: number) {
  if (status === 413) return 'payload-too-large';
  if (status === 415) return 'unsupported-media-type';
  if (status === 404) return 'not-found';
  if (status === 416) return 'range-not-satisfiable';
  if (status === 431) return 'headers-too-large';
  return 'invalid-argument';
}

const PARTS: Record<string, string> = {
  body: 'the request body',
  querystring: 'the query',
  params: 'the address',
  headers: 'the headers',
};

/** Names the first fault of a schema check in words: the part and the field at fault. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string) {
  const [first] = errors;
  const part = PARTS[dataVar] ?? dataVar;
  const field = first.instancePath.slice(1).replaceAll('/', '.');
  const problem = first.keyword === 'boolean' ? 'is not allowed' : first.message;
  const message = field ? `In ${part}, "${field}" ${problem}.` : `${part} ${problem}.`;
  return new Error(message.charAt(0).toUpperCase() + message.slice(1));
}

/**
 * Answers requests that fail before any route runs, in Node's HTTP parser (a request line or
 * header over the size limit, an unknown method, broken framing), in the API's error shape.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'The request could not be read.';
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'The request line or headers are too long.';
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'The request took too long to arrive.';
  } else if (err.code === 'HPE_INVALID_METHOD') {
    message = 'The request method is not known.';
  }
  const code = status === 408 ? 'timeout' : codeOf(status);
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Addresses the router cannot even decode (broken URL encoding) get the usual error shape,
 * which no cache in front keeps.
 */
export function frameworkErrors(err: Error, _request: unknown, reply: unknown) {
  (reply as FastifyReply)
    .code(400)
    .header('cache-control', 'no-store')
    .send(errorBody('invalid-argument', err.message));
}

/** The one error handler: every failure answers `{"error":{"code","message"}}`. */
export default fp(
  async (app) => {
    app.setErrorHandler((err, request, reply) => {
      if (err instanceof ApiError) {
        return reply.code(err.status).headers(err.headers).send(errorBody(err.code, err.message));
      }
      const failure = err as Error & {
        statusCode?: number;
        validation?: unknown;
        headers?: Record<string, string>;
      };
      if (failure.validation) {
        return reply.code(400).send(errorBody('invalid-argument', failure.message));
      }
      const status = failure.statusCode;
      if (status !== undefined && status >= 400 && status < 500) {
        // A refused range says the file's size (Content-Range: bytes */SIZE).
        if (failure.headers) reply.headers(failure.headers);
        return reply.code(status).send(errorBody(codeOf(status), failure.message));
      }
      logFailure(request, reply, err);
      return reply
        .code(500)
        .send(errorBody('internal', 'Something went wrong on the server. Please try again.'));
    });
  },
  { name: 'errors' },
);
