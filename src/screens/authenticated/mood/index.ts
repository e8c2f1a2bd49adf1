export { default as Check } from './Check';
export { default as Suggestions } from './Suggestions';
