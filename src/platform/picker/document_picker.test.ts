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
  Object.defineProperty(picker, 'files', { value: [file] });
  picker.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

describe('pickDocument', () => {
  it('copies the chosen file into the book folder, clearing what earlier choices left but not a file still importing', async () => {
    const names = async () => (await memory.fs.list('/Book/picked')).map((f) => f.name);
    await memory.fs.writeBytes('/Book/picked/left_over.txt', 'old');
    const first = pickDocument();
    choose(new File(['one'], 'a.txt'));
    expect(await first).toBe('/Book/picked/a.txt');
    expect(await memory.fs.readText('/Book/picked/a.txt')).toBe('one');
    expect(await names()).toEqual(['a.txt']);

    // Chosen while the first file still imports: that file stays where its import reads it.
    const second = pickDocument();
    choose(new File(['two'], 'b.epub'));
    expect(await second).toBe('/Book/picked/b.epub');
    expect(await names()).toEqual(['a.txt', 'b.epub']);
    expect(document.querySelector('input[data-picker]')).toBeNull();

    // Both imports over (each takes its file away): whatever else lies there goes at the next choice.
    await memory.fs.delete('/Book/picked/a.txt');
    await memory.fs.delete('/Book/picked/b.epub');
    await memory.fs.writeBytes('/Book/picked/left_again.txt', 'old');
    const third = pickDocument();
    choose(new File(['three'], 'c.txt'));
    expect(await third).toBe('/Book/picked/c.txt');
    expect(await names()).toEqual(['c.txt']);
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
