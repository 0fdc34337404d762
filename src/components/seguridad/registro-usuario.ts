/** What the registration screen sends to sign a new user up. */
export interface RegistroUsuario {
  email: string;
  usu_nombre: string;
  password: string;
  /** The group chosen on the screen; left out when none was chosen. */
  grupoId?: number;
}
