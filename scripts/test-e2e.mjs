/*
 * Runs the end-to-end jest config against an up-to-date web export.
 */
import { runWithWebBuild } from './lib.mjs';

runWithWebBuild('e2e/jest.config.js');
