/*
 * Runs the bench jest config against an up-to-date web export.
 */
import { runWithWebBuild } from './lib.mjs';

runWithWebBuild('bench/jest.config.js');
