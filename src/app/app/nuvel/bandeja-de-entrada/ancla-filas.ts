import { DestroyRef, Directive, OnInit, ViewContainerRef, inject, input } from '@angular/core';
import { FuenteFilas } from './filas-bandeja';
import { RelevoFilas } from './relevo-filas';

/** Where an inbox screen shows its rows: new ones, or those of the screen it replaces. */
@Directive({ selector: '[appAnclaFilas]' })
export class AnclaFilas implements OnInit {
  readonly appAnclaFilas = input.required<FuenteFilas>();

  private readonly ancla = inject(ViewContainerRef);
  private readonly relevo = inject(RelevoFilas);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.relevo.olvidar(this.ancla));
  }

  // Before the screen's first check, so that the rows are drawn in the same pass.
  ngOnInit(): void {
    this.relevo.filasPara(this.ancla).instance.conectar(this.appAnclaFilas());
  }
}
