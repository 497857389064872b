// Where the images go and where their sources come from.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ASSETS = path.join(ROOT, 'src/assets');
export const ICON_DIR = path.join(ASSETS, 'img/icon/sv-icon');
export const FIXTURES = path.join(ROOT, 'e2e/fixtures');
export const IONICONS = path.join(ROOT, 'node_modules/ionicons/dist/svg');
export const SHEET = '/tmp/sorvana-assets-sheet.png';
