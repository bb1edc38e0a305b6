// The confirm dialog's widget, loaded the first time a dialog is asked for.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'

export interface DialogOptions {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  confirmButtonColor: string
  className: string
}

/** Resolves true on confirm, false on cancel. */
export async function openDialog(options: DialogOptions, showCancel: boolean): Promise<boolean> {
  try {
    if (showCancel) await showConfirmDialog(options)
    else await showDialog(options)
    return true
  } catch {
    return false
  }
}

export { closeDialog }
