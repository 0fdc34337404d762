// Run before the suite so that a missing build stops it at once with one clear message.
import { comprobarConstrucciones } from './rutas.ts';

try {
  comprobarConstrucciones();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
