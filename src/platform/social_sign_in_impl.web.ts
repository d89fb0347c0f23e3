export { default } from './social_sign_in_unavailable';
