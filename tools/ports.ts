/** Port checks for `npm start`: a taken port is said in plain words, with the variable that moves it. */
import { createServer } from 'node:net';

/** Answers the listen error of `port` on `host` (undefined when the port is free); the probe is closed again. */
export function probePort(port: number, host: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** The line to print when a port cannot be used, or undefined for an error that is not about the port. */
export function portProblem(error: unknown, what: string, port: number, variable: string): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const how = `choose another with ${variable}, for example ${variable}=${port + 1} npm start`;
  if (code === 'EADDRINUSE') return `Port ${port} (${what}) is already taken by another program: stop it, or ${how}.`;
  if (code === 'EACCES') return `Port ${port} (${what}) may not be used by this user: ${how}.`;
  return undefined;
}
