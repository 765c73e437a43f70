// Node's side of the platform layer: `tsx --import ./scripts/node-platform.mjs file.ts` makes a
// folder import of a capability pick its index.node.ts, and a "x.node" import its x.node.ts, the way
// the test runner and the page build choose their side.
import { register } from 'node:module';

register('./node-platform-hooks.mjs', import.meta.url);
