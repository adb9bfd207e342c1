// The shell's switches: no update on offer until a test asks for one.
export interface ShellState {
  /** Test switch: checkwgt offers an update. */
  update: boolean;
  /** Test switch: the package's signature is made with another key. */
  badSignature: boolean;
  /** Test switch: the manifest names this version (an older one tries a rollback). */
  manifestVersion: string;
}

export function seedShell(): ShellState {
  return { update: false, badSignature: false, manifestVersion: '4.4' };
}
