import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';

import { fixturePath } from './camera';
import type { DevBackend } from './dev-backend';

// Picture bytes: the fixtures, pictures made for a test, and what the photo store holds.

export function fixtureBytes(name: string): Buffer {
  return readFileSync(fixturePath(name));
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function fixtureSha256(name: string): string {
  return sha256(fixtureBytes(name));
}

/** The SHA-256 of the bytes a base64 data URL carries, to compare with a stored photo. */
export function dataUrlSha256(dataUrl: string): string {
  return sha256(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

/** The bytes of a JPEG data URL. */
export function photoBytes(dataUrl: string): Buffer {
  expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  return Buffer.from(dataUrl.slice('data:image/jpeg;base64,'.length), 'base64');
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('No start-of-frame segment');
}

/** A picture of two colours drawn in the page: a ground and one rectangle on it. */
export interface Drawing {
  width: number;
  height: number;
  ground: string;
  rectangle: { x: number; y: number; width: number; height: number; colour: string };
}

/** The drawing as a JPEG of quality 0.9, encoded by the page's canvas. */
export async function drawnJpeg(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(({ width, height, ground, rectangle }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = ground;
    context.fillRect(0, 0, width, height);
    context.fillStyle = rectangle.colour;
    context.fillRect(rectangle.x, rectangle.y, rectangle.width, rectangle.height);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, drawing);
  return Buffer.from(base64, 'base64');
}

/** A square JPEG of this size drawn in the page, made heavy by comment segments up to about `bytes`. */
export async function heavyJpeg(page: Page, size: number, bytes: number): Promise<Buffer> {
  const quarter = size / 4;
  const jpeg = await drawnJpeg(page, {
    width: size,
    height: size,
    ground: '#2e7d32',
    rectangle: { x: quarter, y: quarter, width: size / 2, height: size / 2, colour: '#fdd835' },
  });
  // A comment segment (FF FE) holds at most 65,533 bytes; they go right after the start marker.
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xffff - 2, 0x20)]);
  const count = Math.ceil((bytes - jpeg.length) / segment.length);
  return Buffer.concat([jpeg.subarray(0, 2), ...Array<Buffer>(count).fill(segment), jpeg.subarray(2)]);
}

/** A PNG of random pixels: noise does not compress, so the file is about width x height x 3 bytes. */
export function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const frame = Buffer.alloc(8);
    frame.writeUInt32BE(data.length, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body), 0);
    return Buffer.concat([frame.subarray(0, 4), body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  randomBytes(rows.length).copy(rows);
  for (let row = 0; row < height; row++) rows[row * (width * 3 + 1)] = 0; // filter "none"
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A file the photo store holds. */
export interface StoredPhoto {
  path: string;
  size: number;
  sha256: string;
}

/** What the photo store holds: path, size and SHA-256 of each file. */
export async function photoFiles(backend: DevBackend): Promise<StoredPhoto[]> {
  return (await (await fetch(`${backend.urls.photo}/__files`)).json()) as StoredPhoto[];
}

/** The files the photo store holds under the profile-photo folder. */
export async function profilePhotos(backend: DevBackend): Promise<StoredPhoto[]> {
  return (await photoFiles(backend)).filter((file) => file.path.startsWith('/sorvana/profile-photo/'));
}
