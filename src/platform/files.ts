// Port: the files the box store keeps in the app's documents directory. Implementations:
// files_impl.native.ts (expo-file-system), files_impl.web.ts (the browser's Origin Private File
// System), files_impl.ts (Node's fs: tests, tools, benchmarks). Tests install a fake.
import type { FilePort } from '../box_store/file_port';

export type { BoxFileHandle, BoxLock, FilePort } from '../box_store/file_port';
export { BoxLockedError } from '../box_store/file_port';

let installed: FilePort | undefined;

export function getFilePort(): FilePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./files_impl') as { default: FilePort }).default;
  return installed;
}

export function setFilePortForTesting(port: FilePort | undefined): void {
  installed = port;
}
