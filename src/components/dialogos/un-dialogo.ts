/**
 * One dialog per button, however fast it is tapped: the dialog's code may still be loading
 * and its element is built asynchronously, so a second tap before it shows would open a
 * second one. A tap while `abrir` runs is dropped; `mostrar` must resolve once the dialog
 * closes (its `onWillDismiss`).
 */
export class UnDialogo {
  private abierto = false;

  /** True from the tap until the dialog closes. */
  get enCurso(): boolean {
    return this.abierto;
  }

  async abrir(mostrar: () => Promise<unknown>): Promise<void> {
    if (this.abierto) return;
    this.abierto = true;
    try {
      await mostrar();
    } finally {
      this.abierto = false;
    }
  }
}
