import { addIcons } from 'ionicons';
import {
  barChartOutline,
  clipboardOutline,
  closeOutline,
  lockClosedOutline,
  lockOpenOutline,
  optionsOutline,
  paperPlaneOutline,
  radioOutline,
  toggleOutline,
  trashOutline,
} from 'ionicons/icons';

/** The icons that the item records of the enabled sub-applications name. */
export function registrarIconosMenu(): void {
  addIcons({
    barChartOutline,
    clipboardOutline,
    closeOutline,
    lockClosedOutline,
    lockOpenOutline,
    optionsOutline,
    paperPlaneOutline,
    radioOutline,
    toggleOutline,
    trashOutline,
  });
}
