// Plain-TS twin of tokenVault.native.ts for Node-run tests, which have no native modules;
// it behaves as the web build does.
export { tokenVault } from './tokenVault.web';
