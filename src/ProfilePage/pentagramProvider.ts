// The genre chart's data: the shown user's genre weights (and, on another user's profile, the signed-in
// user's, brought to the same genres), three genre groups to show or hide, and a zoom step.
import { globals } from '../globals.ts';
import { GenrePenta } from '../models/GenrePenta.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { getGenrePentagram } from '../WebApi/profileComunicator.ts';
import { type Magnification, nextMagnification } from './pentagramGeometry.ts';

export const ageGenres: readonly number[] = [25, 27, 42, 43];
export const standartGenres: readonly number[] = [7, 1, 8, 10, 22, 24, 41];

type Loader = (userId: string) => Promise<GenrePenta[]>;

/** Appends to `to` a 0.01 record for every genre of `from` that `to` lacks, then sorts `to` by genre id. */
function completeWith(to: GenrePenta[], from: readonly GenrePenta[]): void {
  for (const g of from) {
    if (!to.some((x) => x.genreId === g.genreId))
      to.push(new GenrePenta(g.genreId, g.russianName, g.name, 0.01));
  }
  to.sort((a, b) => (a.genreId ?? 0) - (b.genreId ?? 0));
}

export class PentagramProvider extends ChangeNotifier {
  readonly isOtherUser: boolean;
  isLoading = false;
  userGenres: GenrePenta[] = [];
  myGenres: GenrePenta[] = [];
  shownGenres: GenrePenta[] = [];
  shownMyGenres: GenrePenta[] = [];
  isAgeSelected = globals.isAgeChipSelected;
  isStandartSelected = globals.isStandartChipSelected;
  isThemeSelected = globals.isThemeChipSelected;
  hideMyPentogram = false;
  magnification: Magnification = 1;
  private loading: Promise<void> | undefined;

  constructor(
    readonly userId: string,
    readonly userName: string,
    private readonly load: Loader = (id) => getGenrePentagram(id),
  ) {
    super();
    this.isOtherUser = userId !== globals.currentUser?.userId;
  }

  /**
   * Loads the weights once (a call while a load runs joins it), then refreshes the shown lists. A failed
   * load ends the progress view; the next call asks again.
   */
  getAllGenres(): Promise<void> {
    this.loading ??= this.loadOnce().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async loadOnce(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (this.userGenres.length === 0) {
        const user = await this.load(this.userId);
        this.userGenres = user;
        if (this.isOtherUser) {
          const mine = await this.load(globals.currentUser?.userId ?? '');
          completeWith(mine, user);
          completeWith(user, mine);
          this.myGenres = mine;
        }
      }
    } finally {
      this.isLoading = false;
      this.filterGenres();
      this.notifyListeners();
    }
  }

  filterGenres(): void {
    const groups: ((id: number) => boolean)[] = [];
    if (this.isAgeSelected) groups.push((id) => ageGenres.includes(id));
    if (this.isStandartSelected) groups.push((id) => standartGenres.includes(id));
    if (this.isThemeSelected) groups.push((id) => !ageGenres.includes(id) && !standartGenres.includes(id));
    const pick = (list: GenrePenta[]) =>
      groups.flatMap((inGroup) => list.filter((g) => inGroup(g.genreId ?? 0)));
    this.shownGenres = pick(this.userGenres);
    this.shownMyGenres = pick(this.myGenres);
  }

  changeMagnification(): void {
    const next = nextMagnification(this.magnification);
    const factor = next === 1 ? 0.25 : 2;
    for (const g of [...this.userGenres, ...this.myGenres]) if (g.weight !== undefined) g.weight *= factor;
    this.magnification = next;
    if (next === 1) this.filterGenres();
    this.notifyListeners();
  }

  toggleHideMyPentogram(): void {
    this.hideMyPentogram = !this.hideMyPentogram;
    this.notifyListeners();
  }

  switchAge(): void {
    this.isAgeSelected = !this.isAgeSelected;
    globals.isAgeChipSelected = this.isAgeSelected;
    this.filterGenres();
    this.notifyListeners();
  }

  switchStandart(): void {
    this.isStandartSelected = !this.isStandartSelected;
    globals.isStandartChipSelected = this.isStandartSelected;
    this.filterGenres();
    this.notifyListeners();
  }

  switchTheme(): void {
    this.isThemeSelected = !this.isThemeSelected;
    globals.isThemeChipSelected = this.isThemeSelected;
    this.filterGenres();
    this.notifyListeners();
  }
}
