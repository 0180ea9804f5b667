/**
 * Phones hand styles to the native side as they are, with nothing to compile at start; only the
 * browser build puts its styles' compiling off (deferredStyles.web.ts).
 */
export {};
