import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { passDueReviews } from './realname/verifications.ts';
import { passDueServices } from './services/serviceCreate.ts';

/** Sweeps that stand in for the people who review; each passes what has waited long enough. */
const sweeps: ((ctx: AppContext, now: number) => void)[] = [
  (ctx, now) => passDueReviews(ctx.db, now),
  (ctx, now) => passDueServices(ctx.db, now),
];

export function addReviewSweep(sweep: (ctx: AppContext, now: number) => void): void {
  sweeps.push(sweep);
}

export function runReviewSweeps(ctx: AppContext): void {
  const now = ctx.now();
  for (const sweep of sweeps) sweep(ctx, now);
}

/** Runs the sweeps every few seconds while the server is up. */
export function startReviewStandIn(app: FastifyInstance, ctx: AppContext, everyMs = 5000): void {
  const timer = setInterval(() => {
    try {
      runReviewSweeps(ctx);
    } catch (err) {
      app.log.error({ err }, 'review stand-in failed');
    }
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
