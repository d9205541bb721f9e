// Types of the static server, for the tests that use it.
export interface ServedApp {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function serve(
  root: string,
  options?: { port?: number; overlay?: Record<string, string> },
): Promise<ServedApp>;
