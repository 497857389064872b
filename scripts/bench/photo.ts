/*
 * Records two photo figures: the time from the tap to the new home screen, taken from roads
 * already travelled, and the speed of the app's data URI decoding. For the second, the app's own
 * module is bundled into a scratch folder, imported into Node, checked against a known photo and
 * then timed. The folder has to stay until the runs are over.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import { fixtureBytes } from '../../e2e/helpers/photos';
import type { Roads } from './road';
import type { Bench } from './stack';

// The photo road: the "Lapor" tap to the new home screen, and the app's own photo decoding in Node.

const root = path.join(__dirname, '..', '..');

export function recordRoad(bench: Bench, roads: Roads): void {
  bench.figures.record('photo', '"Lapor" to the new home screen (1000x1000 JPEG, loopback)', roads.road, 'ms', 1000);
}

type DataUriToBlob = (dataUrl: string) => Blob;

/** The app's `dataURItoBlob`, bundled on its own for Node in a scratch folder (removed by `done`). */
async function loadDataUriToBlob(): Promise<{ dataURItoBlob: DataUriToBlob; done: () => void }> {
  const esbuildPath = require.resolve('esbuild', { paths: [path.dirname(require.resolve('@angular/build/package.json'))] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require(esbuildPath) as typeof import('esbuild');
  const bundle = await esbuild.build({
    entryPoints: [path.join(root, 'src', 'services', 'photo-publishing.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    // Only dataURItoBlob runs; the upload's imports are never called here.
    external: ['@angular/*', 'rxjs', 'rxjs/*'],
    logLevel: 'silent',
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvana-bench-'));
  const modulePath = path.join(dir, 'photo-publishing.mjs');
  fs.writeFileSync(modulePath, bundle.outputFiles[0]!.text);
  // The external packages stay as bare imports in the bundle, and Node looks for them in
  // `node_modules` from the module's own folder upwards; without this link the import below would
  // fail.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const { dataURItoBlob } = (await import(pathToFileURL(modulePath).href)) as { dataURItoBlob: DataUriToBlob };
  return { dataURItoBlob, done: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export async function benchDataUriThroughput(bench: Bench): Promise<void> {
  const { dataURItoBlob, done } = await loadDataUriToBlob();
  const bytes = fixtureBytes('photo-1000.jpg');
  const dataUrl = 'data:image/jpeg;base64,' + bytes.toString('base64');
  // A decoder that is fast but wrong must not yield a figure, so the bytes have to match first.
  const check = Buffer.from(await dataURItoBlob(dataUrl).arrayBuffer());
  if (!check.equals(bytes)) throw new Error('dataURItoBlob did not give back the photo');
  for (let i = 0; i < 5; i++) dataURItoBlob(dataUrl); // warm-up
  const samples: number[] = [];
  for (let run = 0; run < bench.runs; run++) {
    const rounds = 20;
    const t0 = performance.now();
    let total = 0;
    for (let i = 0; i < rounds; i++) total += dataURItoBlob(dataUrl).size;
    // Decoded megabytes per second: 20 rounds of a 200 kB photo are 4 MB, which in 20 ms makes 200
    // MB/s.
    samples.push(total / 1e6 / ((performance.now() - t0) / 1000));
  }
  done();
  bench.figures.record('photo', `dataURItoBlob throughput (Node, ${(bytes.length / 1e3).toFixed(0)} kB photo)`, samples, 'MB/s', 100, { atLeast: true });
}
