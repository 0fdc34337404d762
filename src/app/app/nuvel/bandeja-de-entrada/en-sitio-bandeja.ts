/** The inbox's routes share one screen: a tray choice on the root inbox changes it in place. */
export const EN_SITIO_BANDEJA = 'bandeja-de-entrada';
