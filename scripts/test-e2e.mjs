import { ensureDependencies, ensureWebBuild, main, run } from './lib.mjs';

main(() => {
  ensureDependencies();
  ensureWebBuild();
  run('npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)]);
});
