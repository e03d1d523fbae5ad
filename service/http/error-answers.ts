// Every failure leaves the service as { error: "<texto>" } with a fitting status.
import type { FastifyError, FastifyInstance } from 'fastify';
import { ServiceFailure, texts } from './failure';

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

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: texts.notFound }));
}
