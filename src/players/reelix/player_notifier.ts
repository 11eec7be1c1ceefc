import { ChangeNotifier } from '../../platform/change_notifier.ts';

/** Shared by the inline view and the full-screen page of one player; the flag stays as made. */
export class PlayerNotifier extends ChangeNotifier {
  controlsHidden = true;
}
