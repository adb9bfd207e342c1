// What `npm start` prints when the server cannot listen: the setting to change, not a stack.
export function startProblem(e: unknown, o: { port: number; host: string }): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${o.port} on ${o.host} is already in use. Stop the other server or choose a free port, e.g. PORT=${o.port + 1} npm start`;
  if (code === 'EACCES')
    return `Port ${o.port} needs higher rights on this machine. Choose a port above 1023, e.g. PORT=8787 npm start`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `HOST ${o.host} is not an address of this machine. Use HOST=127.0.0.1 (this machine only) or HOST=0.0.0.0 (the local network)`;
  return `The stand-in server could not start: ${e instanceof Error ? e.message : String(e)}`;
}
