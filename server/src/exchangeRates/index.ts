/** Exchange rates fetched from the upstream, kept and served to the app. */
export { registerExchangeRateRoutes } from './exchangeRateRoutes.ts';
export { checkUpstreamAddress, createExchangeRates } from './exchangeRates.ts';
