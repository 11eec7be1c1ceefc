import { ChangeNotifier } from '../platform/change_notifier.ts';

/** The continue-watching list, paged by 50. */
export class LastWatchedProvider extends ChangeNotifier {
  readonly pageSize = 50;
  offset = 0;
  initialized = false;
  entries: unknown[] = [];
}
