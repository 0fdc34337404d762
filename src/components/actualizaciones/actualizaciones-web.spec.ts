/*
 * Checks which environments yield a worker registry. Each case alters at most one field of an
 * environment that passes, so a null can come only from that field.
 */
import { registroPermitido, type EntornoTrabajador } from './actualizaciones-web';

describe('registroPermitido', () => {
  // An empty object is enough, as the function returns it untouched and toBe compares identity.
  const registro = {} as ServiceWorkerContainer;
  const web: EntornoTrabajador = {
    nativo: false,
    desarrollo: false,
    protocolo: 'https:',
    registro,
  };

  it.each<[string, Partial<EntornoTrabajador>, ServiceWorkerContainer | null]>([
    ['a production web build over https', {}, registro],
    ['a production web build over http (localhost)', { protocolo: 'http:' }, registro],
    ["the phone's shell", { nativo: true }, null],
    ['ng serve', { desarrollo: true }, null],
    ['a page opened from a file', { protocolo: 'file:' }, null],
    ['a browser without service workers', { registro: undefined }, null],
  ])('for %s', (_caso, cambios, esperado) => {
    expect(registroPermitido({ ...web, ...cambios })).toBe(esperado);
  });
});
