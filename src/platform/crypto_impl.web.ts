export { default } from './crypto_web_api';
