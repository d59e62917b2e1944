import type { FastifyInstance } from 'fastify';
import type { ExchangeRates } from './exchangeRates.ts';

/** The latest rates for a base currency, in the exchange-rate service's own answer form. */
export function registerExchangeRateRoutes(app: FastifyInstance, rates: ExchangeRates): void {
  app.get<{ Params: { code: string } }>('/v6/latest/:code', async (request, reply) => {
    const answer = await rates.latest(request.params.code);
    reply.header('cache-control', 'no-store');
    return reply.status(answer.status).send(answer.body);
  });
}
