// The app-wide VIP state: the user's subscription, the plans with the one chosen, the donation
// payment, the busy flag of the VIP screens, and the flows that change them.
import { globals } from '../globals.ts';
import { SubscriptionService } from '../grpc/subscriptionService.ts';
import type { QuilboraLoginResponse } from '../models/QuilboraLoginResponse.ts';
import { type Subscription, SubscriptionType } from '../models/subscription.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { createGoogleSignIn, type GoogleSignIn } from '../platform/google_sign_in.ts';
import { createVkSignIn } from '../platform/vk_sign_in.ts';
import { logLine } from '../WebApi/log_line.ts';
import { RestDatasource } from '../WebApi/rest_datasource.ts';

/** Where the results of the VIP flows are shown: the subscription page sets it when it opens. */
export interface SubscriptionDialogs {
  /** A plain dialog with one centred text and no buttons. */
  message(text: string): void;
  /** The approval of an account found by a sibling-service login. */
  approve(account: QuilboraLoginResponse): void;
}

export type VipService = Pick<
  SubscriptionService,
  'getSubscription' | 'getSubscriptionTypes' | 'editCrown' | 'addQuilboraLink'
>;

export type QuilLoginApi = Pick<RestDatasource, 'quilboralogin' | 'quilboraGoogleLogin' | 'quilboravkLogin'>;

export const accountAdded = 'Аккаунт добавлен';
export const accountNotFound = 'Аккаунт не найден';
export const failed = 'Ошибка';

export class SubscriptionProvider extends ChangeNotifier {
  /** The app-wide model is found by this key. */
  static readonly holderKey = 'subscription';
  types: SubscriptionType[] = [];
  selected: SubscriptionType | undefined;
  subscription: Subscription | undefined;
  donatePayUrl: string | undefined;
  isDonatePayActive: boolean | undefined;
  context: SubscriptionDialogs | undefined;
  /** Operations running; the veil stays until the last of overlapping ones ends. */
  private running = 0;
  private google: GoogleSignIn | undefined;

  constructor(
    readonly service: VipService = new SubscriptionService(),
    readonly loginApi: QuilLoginApi = new RestDatasource(),
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.running > 0;
  }

  private get googleSignIn(): GoogleSignIn {
    this.google ??= createGoogleSignIn({ scopes: ['email'] });
    return this.google;
  }

  /** The payer id written into the donation form. */
  get userDonationId(): string {
    return `QV${globals.currentUser?.userId ?? ''}`;
  }

  private busyOn(): void {
    this.running += 1;
    this.notifyListeners();
  }

  private busyOff(): void {
    this.running = Math.max(0, this.running - 1);
    this.notifyListeners();
  }

  private async busy(work: () => Promise<void>): Promise<void> {
    this.busyOn();
    try {
      await work();
    } finally {
      this.busyOff();
    }
  }

  async init(): Promise<void> {
    if (globals.currentUser === undefined) return;
    await this.busy(() => this.setup());
  }

  async silentReload(): Promise<void> {
    logLine('SUBSCRIPTION RELOAD');
    await this.setup();
    this.notifyListeners();
  }

  private async setup(): Promise<void> {
    this.subscription = await this.service.getSubscription();
    const reply = await this.service.getSubscriptionTypes();
    let types: SubscriptionType[] | undefined;
    try {
      types = reply?.types.map((t) => SubscriptionType.fromGrpc(t));
    } catch (e) {
      // A plan list that does not read is no answer: the plans shown before stay.
      logLine(`plans not read: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (reply !== undefined && types !== undefined) {
      this.types = types;
      this.donatePayUrl = reply.donatePayUrl;
      this.isDonatePayActive = reply.isDonatePayActive;
    }
    // A reload keeps the chosen plan while it is still offered, so the donation asks for its price.
    const chosen = this.selected;
    this.selected = this.types.find((t) => t.name === chosen?.name) ?? this.types[0];
    if (this.subscription !== undefined) globals.blockAds = this.subscription.isBlockAds;
  }

  /** Drops the subscription so that ads come back; the plans stay. */
  onLogout(): void {
    this.subscription = undefined;
    globals.blockAds = false;
    this.notifyListeners();
  }

  selectProduct(type: SubscriptionType): void {
    this.selected = type;
    this.notifyListeners();
  }

  async editCrown(crown: number[]): Promise<void> {
    await this.busy(async () => {
      if ((await this.service.editCrown(crown)) && this.subscription !== undefined) {
        this.subscription.crown = [...crown];
      }
    });
  }

  async addQuilboraAccount(quilUserId: number): Promise<void> {
    await this.busy(async () => {
      if (!(await this.service.addQuilboraLink(quilUserId))) {
        this.context?.message(failed);
        return;
      }
      const fresh = await this.service.getSubscription();
      if (fresh === undefined) return;
      this.subscription = fresh;
      this.context?.message(accountAdded);
    });
  }

  private found(account: QuilboraLoginResponse | undefined): void {
    if (account === undefined) this.context?.message(accountNotFound);
    else this.context?.approve(account);
  }

  /** The typed credentials go to the check and are kept nowhere. */
  async quilboraLogin(email: string, password: string): Promise<void> {
    await this.busy(async () => {
      let account: QuilboraLoginResponse | undefined;
      try {
        account = await this.loginApi.quilboralogin(email, password);
      } catch {
        return;
      }
      this.found(account);
    });
  }

  async quilboraGoogleSignIn(): Promise<void> {
    await this.busy(async () => {
      let account: QuilboraLoginResponse | undefined;
      try {
        const google = await this.googleSignIn.signIn();
        if (google === null) return;
        const { idToken } = await google.authentication();
        account = await this.loginApi.quilboraGoogleLogin(idToken ?? '');
        await this.googleSignIn.disconnect();
      } catch {
        return;
      }
      this.found(account);
    });
  }

  async quilboraVkSignIn(): Promise<void> {
    await this.busy(async () => {
      let account: QuilboraLoginResponse | undefined;
      try {
        const vk = createVkSignIn();
        const init = await vk.initSdk();
        if (init.isError) throw new Error(init.error.message);
        const login = await vk.logIn(['email']);
        if (login.isError || login.value.isCanceled || login.value.accessToken === null) {
          throw new Error('VK login did not complete');
        }
        const token = login.value.accessToken;
        const profile = await vk.getUserProfile();
        if (profile.isError || profile.value === null) throw new Error('no VK profile');
        const p = profile.value;
        // The access token is what proves the login; the service checks it with VK.
        account = await this.loginApi.quilboravkLogin(
          token.token,
          String(p.userId),
          `${p.firstName} ${p.lastName}`,
          p.photo200 ?? '',
        );
      } catch {
        this.context?.message(failed);
        return;
      }
      this.found(account);
    });
  }
}
