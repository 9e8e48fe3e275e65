import { AlertDialogHost } from '../ui/AlertDialogHost';
import { CustomSnackbar } from './CustomSnackbar';

/**
 * The alerts and the message bar, drawn over every screen. Both read what to show from a queue or
 * the store, so what was raised before they mount is shown once they do.
 */
export function ShellOverlays() {
  return (
    <>
      <AlertDialogHost />
      <CustomSnackbar />
    </>
  );
}
