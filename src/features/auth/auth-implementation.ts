// What the account feature's requests are built from, fetched after the first frame or when an action needs it
// first (see auth-feature.ts).
export { createAuthParts } from './auth-parts';
export { loginFlows } from './presentation/login-flows';
export { sessionFlows } from './presentation/session-flows';
