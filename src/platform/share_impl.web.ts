export { default } from './share_browser';
