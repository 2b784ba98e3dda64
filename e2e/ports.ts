/** Ports of the browser-test run, apart from the ones `npm start` uses. */
export const E2E = {
  apiPort: Number(process.env.E2E_API_PORT ?? 3100),
  socketPort: Number(process.env.E2E_SOCKET_PORT ?? 3101),
  appPort: Number(process.env.E2E_APP_PORT ?? 8200),
};
export const SITE = `http://127.0.0.1:${E2E.apiPort}/`;
export const API = `${SITE}mobile_api/`;
export const APP = `http://127.0.0.1:${E2E.appPort}/`;
