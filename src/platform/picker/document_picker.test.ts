/*
 * Runs the document picker against an in-memory platform and a real input element in the test DOM.
 * A test calls pickDocument first, which puts the input in the document, then plays the user's
 * answer with choose, and only then awaits the path. Choosing before picking would throw, as there
 * is no input to find.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { pickDocument, pickedFileName } from './document_picker';

let memory: MemoryPlatform;

function input(): HTMLInputElement {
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
  // The files setter takes only a FileList, so an own property on the element hides it and hands
  // over a plain array.
  Object.defineProperty(picker, 'files', { value: [file] });
  picker.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

describe('pickDocument', () => {
  it('copies the chosen file into the book folder and keeps only the latest choice', async () => {
    const first = pickDocument();
    choose(new File(['one'], 'a.txt'));
    expect(await first).toBe('/Book/picked/a.txt');
    expect(await memory.fs.readText('/Book/picked/a.txt')).toBe('one');

    const second = pickDocument();
    choose(new File(['two'], 'b.epub'));
    expect(await second).toBe('/Book/picked/b.epub');
    // The second pick deletes the whole folder before it writes, so a.txt is gone although the
    // names differ.
    expect((await memory.fs.list('/Book/picked')).map((f) => f.name)).toEqual(['b.epub']);
    expect(document.querySelector('input[data-picker]')).toBeNull();
  });

  it('gives nothing when the user backs out', async () => {
    const picked = pickDocument();
    choose(null);
    expect(await picked).toBeNull();
  });

  it.each([
    ['../../Hive/box.txt', 'box.txt'],
    ['..', 'document'],
    ['  ', 'document'],
    ['report.final.epub', 'report.final.epub'],
  ])('makes %j one plain name', (name, plain) => {
    expect(pickedFileName(name)).toBe(plain);
  });
});
