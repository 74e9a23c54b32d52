import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/** Publishing, editing and the organiser's actions. */
export function activityWriteRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
