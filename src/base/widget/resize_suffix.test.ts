/*
 * Checks how a picture address becomes the address of its resized copy, as two tables of inputs
 * and exact outputs. The first table calls the suffix builder directly with a size; the second
 * goes through `networkAddress`, which turns anything that is not http(s) into an empty string
 * before the builder sees it.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './resize_suffix';
import { networkAddress } from './resized_image';

describe('resize suffix', () => {
  it.each([
    ['https://cdn.example/c/1.jpg', 'https://cdn.example/c/1.jpg?x-oss-process=image/resize,h_258,w_240'],
    // An address with a query keeps it and adds the suffix as one more parameter.
    ['https://cdn.example/c/1.jpg?v=3', 'https://cdn.example/c/1.jpg?v=3&x-oss-process=image/resize,h_258,w_240'],
    [
      'https://cdn.example/c/1.jpg?x-oss-process=image/resize,h_10,w_10',
      'https://cdn.example/c/1.jpg?x-oss-process=image/resize,h_10,w_10',
    ],
    ['https://cdn.example/c/1.jpg?v=3&x-oss-process=style/a', 'https://cdn.example/c/1.jpg?v=3&x-oss-process=style/a'],
    // Only a query parameter of that name counts as processing.
    [
      'https://cdn.example/x-oss-process/1.jpg',
      'https://cdn.example/x-oss-process/1.jpg?x-oss-process=image/resize,h_258,w_240',
    ],
    ['', ''],
  ])('resizeWH(%s)', (url, expected) => {
    // Width is passed before height, but the suffix writes height first: 240 and 258 become
    // `h_258,w_240`.
    expect(StringUtils.resizeWH(url, 240, 258)).toBe(expected);
  });

  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png?x-oss-process=image/resize,h_258,w_240'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png?x-oss-process=image/resize,h_258,w_240'],
    ['/Cover/a.png', ''],
    ['file:///Cover/a.png', ''],
    ['httpdocs/a.png', ''],
    ['http:cdn.example/a.png', ''],
    ['assets/images/app/me.webp', ''],
  ])('the network address of %s', (url, expected) => {
    // No size is passed, so these expectations also pin the size `networkAddress` asks for.
    expect(networkAddress(url)).toBe(expected);
  });
});
