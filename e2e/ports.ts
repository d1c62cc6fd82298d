// The end-to-end run has ports of its own, so it never meets a running `npm start`.
export const E2E_MAIN = 'http://127.0.0.1:18787';
export const E2E_LIVE = 'http://127.0.0.1:18788';
export const E2E_APP_PORT = 18080;
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}/`;
