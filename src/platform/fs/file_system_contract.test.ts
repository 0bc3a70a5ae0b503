import { describe, it } from 'vitest';
import { fileSystemContract } from './file_system_contract';
import { MemoryFileSystem } from './memory_file_system';

// The browser runs the same cases against the private file system (e2e/platform_contract.e2e.ts).
describe('file system contract, in memory', () => {
  const fs = new MemoryFileSystem();
  it.each(fileSystemContract.map((c, i) => [c.name, c, i] as const))('%s', (_name, contractCase, i) =>
    contractCase.run({ fs, dir: `/contract${i}` }),
  );
});
