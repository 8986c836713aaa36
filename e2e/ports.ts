export const SERVICE_PORT = 4010;
export const APP_PORT = 4020;
