// The HTTP client loads with the first request; fetching its code ahead keeps that out of a tap.

/** Loads the HTTP client's code; a failure leaves it to load with the first request. */
export function warmUpHttpClient(): Promise<void> {
  return import('./http-client').then(() => undefined);
}
