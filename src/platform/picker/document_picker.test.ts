/*
 * Runs the document picker against an in-memory platform: a test starts a pick, answers the file
 * input it put into the page, then looks at the copy in the file system. Covered are the separate
 * folder of each copy, the clearing of earlier leftovers before the first write, the clean-up
 * after a failed write, and the naming of copies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { pickDocument, pickedFileName, releasePicked } from './document_picker';

let memory: MemoryPlatform;

function input(): HTMLInputElement {
  // The input must already be in the page when pickDocument returns its promise, since the tests
  // answer it without waiting in between.
  const found = document.querySelector<HTMLInputElement>('input[data-picker="document"]');
  if (!found) throw new Error('no picker input');
  return found;
}

function choose(file: File | null): void {
  const picker = input();
  if (file == null) {
    picker.dispatchEvent(new Event('cancel'));
    return;
  }
  // An input's files cannot be set to a plain array, so an own property hides the built-in one.
  Object.defineProperty(picker, 'files', { value: [file] });
  picker.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

describe('pickDocument', () => {
  it('copies each chosen file into a folder of its own, clearing what earlier runs left, until its import lets go of it', async () => {
    const files = async (folder: string) => (await memory.fs.list(folder)).map((f) => f.name);
    await memory.fs.writeBytes('/Book/picked/left_over.txt', 'old');
    const first = pickDocument();
    choose(new File(['one'], 'a.txt'));
    const a = await first;
    // The folder's number comes from a counter that goes on from test to test, so only its form is
    // checked.
    expect(a).toMatch(/^\/Book\/picked\/\d+\/a\.txt$/);
    expect(await memory.fs.readText(a!)).toBe('one');
    expect(await memory.fs.exists('/Book/picked/left_over.txt')).toBe(false);

    // Chosen while the first file still imports, even under the same name: that file stays.
    const second = pickDocument();
    choose(new File(['two'], 'a.txt'));
    const b = await second;
    expect(b).not.toBe(a);
    expect(await memory.fs.readText(a!)).toBe('one');
    expect(await memory.fs.readText(b!)).toBe('two');
    expect(document.querySelector('input[data-picker]')).toBeNull();

    await releasePicked(a!);
    await releasePicked(b!);
    // An empty listing shows that the numbered folders went too, not just the files in them.
    expect(await files('/Book/picked')).toEqual([]);
  });

  it('gives nothing when the user backs out', async () => {
    const picked = pickDocument();
    choose(null);
    expect(await picked).toBeNull();
  });

  it('offers text, EPUB and PDF files', async () => {
    const picked = pickDocument();
    expect(input().accept).toBe('.txt,.epub,.pdf,text/plain,application/epub+zip,application/pdf');
    choose(null);
    await picked;
  });

  it('writes the copy only once what earlier runs left is gone', async () => {
    // The counter starts again with each run, so a new run's first folder can be one that an
    // earlier run left. A deletion finishing after the write would then take the new copy with it.
    await memory.fs.writeBytes('/Book/picked/1/a.txt', 'left by an earlier run');
    const steps: string[] = [];
    // The real methods are kept before the spies replace them, so that the spies can still do the
    // work.
    const remove = memory.fs.delete.bind(memory.fs);
    const write = memory.fs.writeDigested.bind(memory.fs);
    // The browser's file system takes its time over a deletion.
    vi.spyOn(memory.fs, 'delete').mockImplementation(async (path) => {
      // Holds the deletion back by a timer turn; a picker that did not wait for it would record
      // the write first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await remove(path);
      steps.push(`deleted ${path}`);
    });
    vi.spyOn(memory.fs, 'writeDigested').mockImplementation((path, blob) => {
      steps.push('copy written');
      return write(path, blob);
    });
    const picked = pickDocument();
    choose(new File(['one'], 'a.txt'));
    const path = await picked;
    expect(steps).toEqual(['deleted /Book/picked', 'copy written']);
    expect(await memory.fs.readText(path!)).toBe('one');
  });

  it('leaves no folder behind when the copy cannot be written, and tells the caller', async () => {
    vi.spyOn(memory.fs, 'writeDigested').mockImplementation(async (path) => {
      // Leaves a partial file before failing, so there is something to clean up. The folder is
      // noted before the write begins, which lets the release remove it whole.
      await memory.fs.writeBytes(path, 'a part');
      throw new Error('quota');
    });
    const picked = pickDocument();
    choose(new File(['one'], 'a.txt'));
    await expect(picked).rejects.toThrow('quota');
    expect(await memory.fs.list('/Book/picked')).toEqual([]);
  });

  it.each([
    ['../../Hive/box.txt', 'box.txt'],
    ['..', 'document'],
    ['  ', 'document'],
    ['report.final.epub', 'report.final.epub'],
    ['re\u0000port\n.txt', 'report.txt'],
  ])('makes %j one plain name', (name, plain) => {
    // A path keeps only its last segment and control characters are dropped; a name with nothing
    // usable left, such as ".." or blanks, becomes "document".
    expect(pickedFileName(name)).toBe(plain);
  });
});
