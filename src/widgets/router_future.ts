/**
 * React Router's v7 behaviours, decided rather than left to warn: relative links inside splat
 * routes resolve from the route itself (the app has none), and router updates stay outside
 * transitions, so Ionic's outlets see each new address in the commit they animate.
 */
export const ROUTER_FUTURE = { v7_relativeSplatPath: true, v7_startTransition: false } as const;
