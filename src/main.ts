import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RaizApp } from './app/raiz';

bootstrapApplication(RaizApp, appConfig).catch((error: unknown) => console.error(error));
