/*
 * Type check, lint, jest and Android bundle in turn; the first failure ends the run.
 */
import { checkAndroidBundle, ensureDependencies, main, run } from './lib.mjs';

main(() => {
  ensureDependencies();
  run('npx', ['tsc', '--noEmit']);
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  run('npx', ['jest', ...process.argv.slice(2)]);
  checkAndroidBundle();
});
