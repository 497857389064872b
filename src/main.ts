import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { APP_SETTINGS, loadSettings } from './services/settings';

/** A start that cannot go on says why, on the screen and in the console. */
function showStartFailure(message: string): void {
  console.error(`Sorvana cannot start: ${message}`);
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.textContent = `Sorvana cannot start: ${message}`;
  document.body.replaceChildren(box);
}

loadSettings()
  .then((settings) =>
    platformBrowser([{ provide: APP_SETTINGS, useValue: settings }]).bootstrapModule(AppModule),
  )
  .catch((error: unknown) => showStartFailure(error instanceof Error ? error.message : String(error)));
