import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RaizApp } from './app/raiz';

// The modules run in one task and the app starts in the next: on a slow phone each is nearly
// a long task already.
setTimeout(() =>
  bootstrapApplication(RaizApp, appConfig).catch((error: unknown) => console.error(error)),
);
