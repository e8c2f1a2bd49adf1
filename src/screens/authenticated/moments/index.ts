export { default as EditMoment } from './EditMoment';
export { default as SelectMoment } from './SelectMoment';
