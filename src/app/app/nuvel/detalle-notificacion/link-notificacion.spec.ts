import { codificarCredenciales } from '../../../../components/seguridad/credenciales';
import { armarLink } from './link-notificacion';

const usuario = { username: 'productor', password: 'cosecha2026' };
const token = codificarCredenciales(usuario);
const servidor = 'http://api.firma.com.ar:3001';

describe('notification link', () => {
  it.each([
    ['api.firma.com.ar:3001/portal', `http://api.firma.com.ar:3001/portal?token=${token}`],
    [
      'http://api.firma.com.ar:3001/portal?evento=1',
      `http://api.firma.com.ar:3001/portal?evento=1&token=${token}`,
    ],
    ['https://api.firma.com.ar:3001/x', `https://api.firma.com.ar:3001/x?token=${token}`],
    ['www.otra.com/pagina', 'http://www.otra.com/pagina'],
    ['https://www.otra.com/?q=1', 'https://www.otra.com/?q=1'],
  ])('%s opens as %s', (link, esperado) => {
    expect(armarLink(link, servidor, usuario)).toBe(esperado);
  });

  it.each([
    ['server host as a subdomain of another host', 'http://api.firma.com.ar.evil.com:3001/'],
    ['server host as the start of another host', 'http://api.firma.com.ar-evil.com:3001/'],
    ['server host inside the path', 'http://evil.com/api.firma.com.ar:3001/portal'],
    ['server host inside the query', 'http://evil.com/?r=http://api.firma.com.ar:3001'],
    ['server host as userinfo', 'http://api.firma.com.ar:3001@evil.com/'],
    ['server as userinfo with a path', 'http://api.firma.com.ar@evil.com:3001/portal'],
    ['a different port', 'http://api.firma.com.ar:8080/portal'],
    ['the default port', 'http://api.firma.com.ar/portal'],
    ['a parent domain', 'http://firma.com.ar:3001/'],
  ])('gives no token to %s', (_caso, link) => {
    const abierto = armarLink(link, servidor, usuario);
    expect(abierto).toBe(link);
    expect(abierto).not.toContain(token);
  });

  it('appends the token without URL-encoding it', () => {
    const conSimbolos = { username: 'a?>', password: 'ü~~' };
    const crudo = codificarCredenciales(conSimbolos);
    expect(crudo).toMatch(/[+/=]/);
    expect(armarLink('http://api.firma.com.ar:3001/', servidor, conSimbolos)).toBe(
      `http://api.firma.com.ar:3001/?token=${crudo}`,
    );
  });

  it('adds nothing without a signed-in user, a server address, or a link that parses', () => {
    expect(armarLink('api.firma.com.ar:3001/p', servidor, null)).toBe(
      'http://api.firma.com.ar:3001/p',
    );
    expect(armarLink('api.firma.com.ar:3001/p', '', usuario)).toBe(
      'http://api.firma.com.ar:3001/p',
    );
    expect(armarLink('http://[nada', servidor, usuario)).toBe('http://[nada');
  });
});
