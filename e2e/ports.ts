// The end-to-end run has ports of its own, so it never meets a running `npm start`.
// E2E_PORT_OFFSET moves all three, for two runs side by side.
const offset = Number(process.env['E2E_PORT_OFFSET'] ?? 0);
export const E2E_MAIN_PORT = 18787 + offset;
export const E2E_LIVE_PORT = 18788 + offset;
export const E2E_APP_PORT = 18080 + offset;
export const E2E_MAIN = `http://127.0.0.1:${E2E_MAIN_PORT}`;
export const E2E_LIVE = `http://127.0.0.1:${E2E_LIVE_PORT}`;
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}/`;
