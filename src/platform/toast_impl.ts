export { default } from './toast_unavailable';
