// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files, nested ones too, and leaves compressed formats alone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'precompress-test-'));
    mkdirSync(join(root, 'static', 'fonts'), { recursive: true });
    // 25 characters repeated 200 times give 5,000 bytes that compress well, so size is no reason
    // to skip this text.
    const text = 'body { color: #232323; }\n'.repeat(200);
    writeFileSync(join(root, 'static', 'fonts', 'face.css'), text);
    // The same compressible text under the names of compressed formats: if no copy appears, the
    // extension decided it, not the content.
    writeFileSync(join(root, 'static', 'fonts', 'face.woff2'), text);
    writeFileSync(join(root, 'static', 'cover.png'), text);
    // Too small to shrink: a copy would only be larger.
    writeFileSync(join(root, 'tiny.json'), '1');

    await precompressDir(root);

    const css = join(root, 'static', 'fonts', 'face.css');
    // Compares the unpacked text rather than the compressed bytes, so a change of compression
    // level does not break the test.
    expect(brotliDecompressSync(readFileSync(`${css}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${css}.gz`)).toString()).toBe(text);
    // The first two are left alone for their extension, tiny.json for its single byte.
    for (const untouched of ['static/fonts/face.woff2', 'static/cover.png', 'tiny.json']) {
      expect(existsSync(join(root, `${untouched}.br`))).toBe(false);
      expect(existsSync(join(root, `${untouched}.gz`))).toBe(false);
    }
  });
});
