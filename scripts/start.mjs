/*
 * Installs changed dependencies, refreshes the web export, then runs the server.
 */
import { ensureDependencies, ensureWebBuild, main, run } from './lib.mjs';

main(() => {
  ensureDependencies();
  ensureWebBuild();
  run('npx', ['tsx', 'server/main.ts']);
});
