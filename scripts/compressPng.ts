/**
 * Recompresses PNG files losslessly (oxipng through @napi-rs/image): a file is replaced only
 * when the result is smaller and decodes to exactly the same size and RGBA pixels.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { losslessCompressPngSync, Transformer } from '@napi-rs/image';

async function pixels(png: Buffer): Promise<{ width: number; height: number; rgba: Buffer }> {
  const image = new Transformer(png);
  const { width, height } = await image.metadata();
  return { width, height, rgba: await new Transformer(png).rawPixels() };
}

/** Compresses one file in place; returns its size before and after. */
export async function compressPng(path: string): Promise<{ before: number; after: number }> {
  const original = readFileSync(path);
  const smaller = losslessCompressPngSync(original, { strip: true });
  if (smaller.length >= original.length) return { before: original.length, after: original.length };
  const [a, b] = await Promise.all([pixels(original), pixels(smaller)]);
  if (a.width !== b.width || a.height !== b.height || !a.rgba.equals(b.rgba)) {
    throw new Error(`${path}: the recompressed picture differs from the original`);
  }
  writeFileSync(path, smaller);
  return { before: original.length, after: smaller.length };
}
