import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

export const NOMBRE_BORRAR_BUSQUEDA = 'Borrar búsqueda';

/**
 * Spanish names for the search field: Ionic draws its text input as "search text" and its
 * clear button as "reset", fixed and in English. The input takes the field's placeholder,
 * the button "Borrar búsqueda"; both are put back whenever Ionic draws them again. The
 * clear button's size is set in the global styles (`ion-searchbar .searchbar-clear-button`).
 */
@Directive({ selector: 'ion-searchbar[appNombresBusqueda]' })
export class NombresBusqueda {
  constructor() {
    const barra = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const nombrar = (selector: string, nombre: string) => {
      const elemento = barra.querySelector(selector);
      if (elemento && nombre && elemento.getAttribute('aria-label') !== nombre)
        elemento.setAttribute('aria-label', nombre);
    };
    const observador = new MutationObserver(() => {
      nombrar('input.searchbar-input', barra.getAttribute('placeholder') ?? '');
      nombrar('button.searchbar-clear-button', NOMBRE_BORRAR_BUSQUEDA);
    });
    observador.observe(barra, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    inject(DestroyRef).onDestroy(() => observador.disconnect());
  }
}
