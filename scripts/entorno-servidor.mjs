// The server's environment under `npm start`: the terminal is the user's, with the address
// and the log-ins, so one log line per request stays off unless LOG_REQUESTS asks for it.
// `npm start -w server` reads LOG_REQUESTS itself and logs by default.
export function entornoServidor(entorno, carpetaApp) {
  return {
    ...entorno,
    STATIC_DIR: carpetaApp,
    LOG_REQUESTS: entorno.LOG_REQUESTS?.trim() ? entorno.LOG_REQUESTS : '0',
  };
}
