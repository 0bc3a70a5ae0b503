import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../memory_platform';
import { setPlatform } from '../platform';
import { pickDocument, pickedFileName, releasePicked } from './document_picker';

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
  it('copies each chosen file into a folder of its own, clearing what earlier runs left, until its import lets go of it', async () => {
    const files = async (folder: string) => (await memory.fs.list(folder)).map((f) => f.name);
    await memory.fs.writeBytes('/Book/picked/left_over.txt', 'old');
    const first = pickDocument();
    choose(new File(['one'], 'a.txt'));
    const a = await first;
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
    expect(await files('/Book/picked')).toEqual([]);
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
