import { describe, it } from 'vitest';
import { inProcessParser } from './in_process_parser';
import { bookParserContract } from './book_parser_contract';

// The browser runs the same cases against the book worker (e2e/platform_contract.e2e.ts).
describe('book parser contract, in the same thread', () => {
  it.each(bookParserContract.map((c) => [c.name, c] as const))('%s', (_name, contractCase) =>
    contractCase.run(inProcessParser),
  );
});
