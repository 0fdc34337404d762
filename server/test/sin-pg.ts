/** Without PostgreSQL: the warning again at the end of the run, where it is read. */
export default function setup(): () => void {
  return () =>
    console.warn(
      '\n*** Pruebas del servidor SOLO con SQLite: PostgreSQL no está instalado (apt-get install -y postgresql). ***\n',
    );
}
