// The browser tests' ports; E2E_SERVICE_PORT and E2E_APP_PORT move them, so that two checkouts can run
// their browser tests side by side (the web export must be built with the same service port).
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 4010);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4020);
