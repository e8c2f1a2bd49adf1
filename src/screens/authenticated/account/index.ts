export { default as Credentials } from './Credentials';
export { default as Reauthenticate } from './Reauthenticate';
export { default as Remove } from './Remove';
export { default as Settings } from './Settings';
