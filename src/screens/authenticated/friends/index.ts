export { default as Friends } from './Friends';
