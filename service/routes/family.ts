import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

/** A group of endpoints under /api/, added to the guarded scope (see http/guards.ts). */
export type RouteFamily = (api: FastifyInstance, ctx: ServiceContext) => void;
