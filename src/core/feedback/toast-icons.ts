import { addIcons } from 'ionicons';
import { closeCircleOutline, closeOutline } from 'ionicons/icons';

/** Icons named in toasts must be registered to show. */
export function registerToastIcons(): void {
  addIcons({ closeOutline, closeCircleOutline });
}
