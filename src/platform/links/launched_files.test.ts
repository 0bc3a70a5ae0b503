/*
 * Checks that LaunchedFiles copies handed-over files to paths in the memory platform's file
 * system, and clears old copies once per instance. Each instance plays one run of the application:
 * the file system outlives it, while its URIs and its numbering do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../memory_platform';
import { platform, setPlatform } from '../platform';
import { LaunchedFiles } from './launched_files';

/**
 * A Blob has no name of its own, so one is attached to fit what add() takes.
 */
const book = (name: string, text: string) => Object.assign(new Blob([text]), { name });

describe('LaunchedFiles', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it('copies a handed file for reading, and a later run drops the copies of the runs before it', async () => {
    const earlier = new LaunchedFiles();
    const first = await earlier.copy(earlier.add(book('tide.txt', 'Tide')));
    // This copy reuses the clearing the first one started, so the first file survives it.
    const second = await earlier.copy(earlier.add(book('harbour.txt', 'Harbour')));
    expect(first).toBe('/Download/launched/1/tide.txt');
    expect(await platform().fs.readText(first!)).toBe('Tide');
    expect(await platform().fs.readText(second!)).toBe('Harbour');

    const later = new LaunchedFiles();
    const uri = later.add(book('lights.txt', 'Lights'));
    // Both copies wait for the same clearing promise; a second deletion could remove a file
    // already written.
    const [a, b] = await Promise.all([later.copy(uri), later.copy(later.add(book('bell.txt', 'Bell')))]);
    expect(await platform().fs.readText(a!)).toBe('Lights');
    expect(await platform().fs.readText(b!)).toBe('Bell');
    expect(await platform().fs.exists(first!)).toBe(false);
    expect(await platform().fs.exists(second!)).toBe(false);
    // Numbering starts again at 1 in the new instance, so these folders hold lights.txt and
    // bell.txt.
    expect((await platform().fs.list('/Download/launched')).map((entry) => entry.name)).toEqual(['1', '2']);
  });

  it.each([
    ['a name with folders', '../../Book/tide.txt', '/Download/launched/1/tide.txt'],
    ['no name to keep', '..', '/Download/launched/1/document'],
  ])('copies a file handed with %s into its own folder', async (_case, name, path) => {
    const files = new LaunchedFiles();
    // The folder number is cut from the URI, where the name's slashes are encoded; the file name
    // comes from safeBaseName, or "document" when that gives none.
    expect(await files.copy(files.add(book(name, 'Tide')))).toBe(path);
    expect(await platform().fs.readText(path)).toBe('Tide');
  });

  it('gives no path for a URI this run never handed out', async () => {
    expect(await new LaunchedFiles().copy('file:///launched/1/tide.txt')).toBeNull();
  });
});
