import { globals } from '../globals.ts';
import {
  type Subscription,
  type SubscriptionPlan,
  SubscriptionService,
} from '../grpc/subscriptionService.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';

/** The app-wide VIP state: the user's subscription and the plans on offer. */
export class SubscriptionProvider extends ChangeNotifier {
  loading = false;
  subscription: Subscription | undefined;
  plans: SubscriptionPlan[] = [];
  selectedPlan: SubscriptionPlan | undefined;
  donationUrl: string | undefined;
  donationActive = false;

  constructor(readonly service: SubscriptionService = new SubscriptionService()) {
    super();
  }

  async init(): Promise<void> {
    if (globals.currentUser === undefined) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const subscription = await this.service.getSubscription();
      const types = await this.service.getSubscriptionTypes();
      if (types !== undefined) {
        this.plans = [...types.plans];
        this.donationUrl = types.donationUrl;
        this.donationActive = types.donationActive;
      }
      this.selectedPlan = this.plans[0];
      if (subscription !== undefined) {
        this.subscription = subscription;
        globals.blockAds = subscription.blockAds;
      }
    } catch (e) {
      console.warn('could not read the VIP state', e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Drops the subscription so that ads come back. */
  onLogout(): void {
    this.subscription = undefined;
    globals.blockAds = false;
    void globals.preferences.setBool('blockAds', false);
    this.notifyListeners();
  }
}
