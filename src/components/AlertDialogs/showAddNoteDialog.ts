// The note dialog's code loads when it is first opened (or ahead of that, see `preloadAddNoteDialog`).
import { lazyDialog } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import type { AddNoteDialogProps } from './AddNoteDialog.tsx';

const noteDialog = lazyDialog<AddNoteDialogProps, 'AddNoteDialog'>(
  () => import('./AddNoteDialog.tsx'),
  'AddNoteDialog',
  { barrierDismissible: true },
);

/** Opens the note dialog; a tap beside it closes it without sending. */
export function showAddNoteDialog(nav: NavigatorState, props: AddNoteDialogProps): void {
  void noteDialog.show(nav, props);
}

export const preloadAddNoteDialog = noteDialog.preload;
