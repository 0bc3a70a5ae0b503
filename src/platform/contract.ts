/**
 * A check that one implementation of a port behaves as the application relies on. The same
 * cases run in Node (vitest) against the in-memory or Node implementations and in the
 * browser against the real ones, so they throw plain errors rather than use a test library.
 */
export interface ContractCase<T> {
  name: string;
  run(subject: T): Promise<void>;
}

class ContractFailure extends Error {
  override name = 'ContractFailure';
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(action: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await action();
  } catch {
    return;
  }
  throw new ContractFailure(`${what}: expected a refusal, but it succeeded`);
}
