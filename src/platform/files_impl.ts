// Plain Node (tests, tools, benchmarks): Node's fs, with the documents folder under the temp dir.
export { default } from '../box_store/node_file_port';
