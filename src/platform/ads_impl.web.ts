export { default } from './ads_unavailable';
