import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** WCAG 2.2 A and AA, as axe tags them. */
const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * What the other theme can change: colours only. The structure (names, roles, targets) is
 * the same in both, so the second pass runs just these rules.
 */
const REGLAS_DE_COLOR = ['color-contrast', 'link-in-text-block'];

/** Only these fail a test; minor and moderate findings are left to review. */
const IMPACTOS_GRAVES = new Set(['serious', 'critical']);

/**
 * Findings that Ionic's own components cause and the app cannot mend, each waived for one
 * rule on the elements that `selector` matches, never for the rule as a whole. A waiver
 * that stops matching anything does no harm; one that would hide an app fault must not be
 * added here.
 *
 * Ionic findings the app mends instead, so none is waived today:
 * - `ion-list` is a list, so an `ion-list-header` inside it fails aria-required-children:
 *   put the header before the list.
 * - `ion-searchbar` names its input "search text" and its clear button "reset", a 22 px
 *   target: the `appNombresBusqueda` directive and the global styles mend both.
 * - `ion-menu` is announced as "menu" unless it has an `aria-label`.
 */
interface Excepcion {
  readonly regla: string;
  readonly selector: string;
  readonly porque: string;
}

export const EXCEPCIONES: readonly Excepcion[] = [];

/** What was already checked in each page: one check per screen, menu or dialog per test. */
const revisados = new WeakMap<Page, Set<string>>();

/**
 * Runs axe on what the page shows, once per `clave` and page (a test gets a fresh page),
 * in the theme the page is in and then in the other one (the app follows the system's dark
 * setting), and fails with one readable line per finding: rule, element, help. Called by
 * the wait helpers of `pantallas.ts`, so every screen a test waits for is checked.
 */
export async function revisarAccesibilidad(pagina: Page, clave: string): Promise<void> {
  let vistos = revisados.get(pagina);
  if (!vistos) revisados.set(pagina, (vistos = new Set()));
  if (vistos.has(clave)) return;
  vistos.add(clave);

  const oscuro = await pagina.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await revisarTema(pagina, clave, oscuro, new AxeBuilder({ page: pagina }).withTags(ETIQUETAS));
  await pagina.emulateMedia({ colorScheme: oscuro ? 'light' : 'dark' });
  try {
    await terminarTransiciones(pagina);
    await revisarTema(
      pagina,
      clave,
      !oscuro,
      new AxeBuilder({ page: pagina }).withRules(REGLAS_DE_COLOR),
    );
  } finally {
    await pagina.emulateMedia({ colorScheme: oscuro ? 'dark' : 'light' });
  }
}

async function revisarTema(
  pagina: Page,
  clave: string,
  oscuro: boolean,
  axe: AxeBuilder,
): Promise<void> {
  await esperarQuieta(pagina);
  const resultado = await axe.analyze();
  const graves = resultado.violations.filter((v) => IMPACTOS_GRAVES.has(v.impact ?? ''));
  const hallazgos: string[] = [];
  for (const violacion of graves) {
    for (const nodo of violacion.nodes) {
      if (await exceptuado(pagina, violacion.id, nodo.target)) continue;
      hallazgos.push(
        `  ${violacion.id} (${violacion.impact}) en ${formatoObjetivo(nodo.target)}: ` +
          `${violacion.help}\n    ${nodo.failureSummary?.split('\n').join('\n    ') ?? ''}`,
      );
    }
  }
  if (hallazgos.length > 0) {
    throw new Error(
      `Accesibilidad de "${clave}" en tema ${oscuro ? 'oscuro' : 'claro'} ` +
        `(${new URL(pagina.url()).pathname}): ` +
        `${hallazgos.length} hallazgo(s) graves\n${hallazgos.join('\n')}`,
    );
  }
}

type Objetivo = Result['nodes'][number]['target'];

function formatoObjetivo(objetivo: Objetivo): string {
  return objetivo.map((parte) => (Array.isArray(parte) ? parte.join(' >>> ') : parte)).join(' | ');
}

/** Whether the element of a finding matches a waiver of its rule (through shadow roots). */
async function exceptuado(pagina: Page, regla: string, objetivo: Objetivo): Promise<boolean> {
  const selectores = EXCEPCIONES.filter((e) => e.regla === regla).map((e) => e.selector);
  if (selectores.length === 0) return false;
  // The first entry is the element in the top document, a path through shadow roots or not.
  const primero = objetivo[0];
  const ruta: string[] = primero === undefined ? [] : Array.isArray(primero) ? primero : [primero];
  return pagina.evaluate(
    ({ ruta, selectores }) => {
      let raiz: Document | ShadowRoot = document;
      let elemento: Element | null = null;
      for (const parte of ruta) {
        elemento = raiz.querySelector(parte);
        if (!elemento) return false;
        if (elemento.shadowRoot) raiz = elemento.shadowRoot;
      }
      const encontrado = elemento;
      return !!encontrado && selectores.some((s) => encontrado.matches(s));
    },
    { ruta, selectores },
  );
}

/**
 * Ends at once the colour transitions that a change of theme starts, so that the other
 * theme is checked in its final colours without waiting for them.
 */
async function terminarTransiciones(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const transiciones = document.getAnimations();
    for (const elemento of document.querySelectorAll('*')) {
      if (elemento.shadowRoot) transiciones.push(...elemento.shadowRoot.getAnimations());
    }
    for (const t of transiciones) if (t instanceof CSSTransition) t.finish();
  });
}

/**
 * Until page transitions and opening animations have ended, so that one screen is checked
 * in its final colours. Ionic animates inside shadow roots, which the document's own list
 * of animations leaves out.
 */
async function esperarQuieta(pagina: Page): Promise<void> {
  await pagina
    .waitForFunction(
      () => {
        for (const salida of document.querySelectorAll('ion-router-outlet')) {
          let visibles = 0;
          for (const hijo of salida.children) {
            if (hijo.classList.contains('ion-page') && !hijo.classList.contains('ion-page-hidden'))
              visibles++;
          }
          if (visibles > 1) return false;
        }
        const animaciones = [...document.getAnimations()];
        for (const elemento of document.querySelectorAll('*')) {
          if (elemento.shadowRoot) animaciones.push(...elemento.shadowRoot.getAnimations());
        }
        return animaciones.every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
        );
      },
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
}
