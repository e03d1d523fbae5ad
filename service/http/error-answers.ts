// Every failure leaves the service as { error: "<texto en español>" } with a fitting
// status, including those the framework and the HTTP parser answer by themselves: an
// address that cannot be decoded, headers too large, a request that cannot be read.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { ServiceFailure, texts } from './failure';
import { apiHeaders, commonHeaders } from './security-headers';

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceFailure, request, reply) => {
    if (error instanceof ServiceFailure) return reply.code(error.status).send({ error: error.message });
    if ('validation' in error && error.validation) return reply.code(422).send({ error: texts.badInput });
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status === 413) return reply.code(413).send({ error: texts.tooLarge });
    if (status === 415) return reply.code(415).send({ error: texts.notJson });
    // Unreadable JSON, an empty body and the like.
    if (status && status >= 400 && status < 500) return reply.code(422).send({ error: texts.badInput });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: texts.failed });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: texts.notFound }));
}

/** Errors the framework meets before any route is chosen (an address with broken %-escapes). */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // These answers skip the hooks that add the usual headers.
  reply.headers({ ...commonHeaders, ...apiHeaders });
  if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(400).send({ error: texts.badAddress });
    return;
  }
  reply.code(400).send({ error: texts.unreadableRequest });
}

/** Requests the HTTP parser cannot read: answered on the socket itself, in Spanish. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', texts.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', texts.timedOut]
        : [400, 'Bad Request', texts.unreadableRequest];
  const body = Buffer.from(JSON.stringify({ error: text }), 'utf8');
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    Connection: 'close',
    ...commonHeaders,
    ...apiHeaders,
  };
  if (socket.writable) {
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(Buffer.concat([Buffer.from(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n`, 'latin1'), body]));
  }
  socket.destroy(error);
}

/** Options of the Fastify instance that make the framework's own answers Spanish too. */
export const errorAnswerOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler' | 'return503OnClosing'
> = {
  frameworkErrors,
  clientErrorHandler,
  // A request that still arrives while the service closes is answered as usual, instead
  // of with the framework's English 503.
  return503OnClosing: false,
};
