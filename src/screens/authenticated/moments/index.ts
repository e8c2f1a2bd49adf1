export { default as EditMoment } from './EditMoment';
export { default as SelectMoment } from './SelectMoment';
export { default as SingleMoment } from './SingleMoment';
export { default as ListMoments } from './ListMoments';
