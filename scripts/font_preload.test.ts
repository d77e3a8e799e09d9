/*
 * Feeds `preloadedFonts` a mixed list of asset names in which each unwanted one misses in a single
 * way, such as format, style, subset or file type.
 */
import { describe, expect, it } from 'vitest';
import { preloadedFonts } from './font_preload';

describe('preloadedFonts', () => {
  it('picks the Latin regular, medium and bold woff2 files, nothing else', () => {
    const assets = [
      'assets/index-abc.js',
      'assets/roboto-latin-700-normal-BZpU.woff2',
      'assets/roboto-latin-400-normal-BqEy.woff2',
      'assets/roboto-latin-400-normal-BqEy.woff',
      'assets/roboto-latin-400-italic-Xy12.woff2',
      'assets/roboto-latin-ext-400-normal-Q1w2.woff2',
      'assets/roboto-cyrillic-500-normal-Z9z9.woff2',
      'assets/roboto-latin-500-normal-7Rbc.woff2',
    ];
    // The 700 face comes first in the input and last here, so the sorting is checked along with
    // the filter.
    expect(preloadedFonts(assets)).toEqual([
      'assets/roboto-latin-400-normal-BqEy.woff2',
      'assets/roboto-latin-500-normal-7Rbc.woff2',
      'assets/roboto-latin-700-normal-BZpU.woff2',
    ]);
  });
});
