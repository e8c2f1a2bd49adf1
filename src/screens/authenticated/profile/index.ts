export { default as Home } from './Home';
export { default as Profile } from './Profile';
