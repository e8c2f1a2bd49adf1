export { default as About } from './About';
export { default as Feedback } from './Feedback';
export { default as HelpMenu } from './HelpMenu';
export { default as LinksMenu } from './LinksMenu';
