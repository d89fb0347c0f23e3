export { default } from './push_unavailable';
