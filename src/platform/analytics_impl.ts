export { default } from './analytics_console';
