import { openPlaceholder } from '../../components/PlaceholderPage.tsx';
import type { Gender } from '../../models/Gender.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

/** Opens the list of one user. */
export function openMyAniList(
  navigator: NavigatorState,
  _userId: string,
  _userName?: string,
  _gender?: Gender,
): void {
  void openPlaceholder(navigator, 'My list');
}
