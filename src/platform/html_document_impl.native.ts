export { default } from './html_text_stream';
