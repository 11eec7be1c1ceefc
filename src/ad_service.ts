// Interstitial ads: the title-page rule (every few closed title pages) and the players' preload-and-show.
// Nothing is loaded or shown while the user's VIP status blocks ads.
import { config } from './config.ts';
import { globals } from './globals.ts';
import { adNetwork, silentListener } from './platform/ad_network.ts';

export class AdService {
  private static _instance: AdService | undefined;

  static get instance(): AdService {
    AdService._instance ??= new AdService();
    return AdService._instance;
  }

  private constructor() {}

  /** Starts the network once per process, also for VIP users; start-up does not wait for it. */
  static async init(): Promise<void> {
    const network = adNetwork();
    try {
      const configuration = await network.initialize(config.adSdkKey);
      network.setMuted(true);
      network.setCreativeDebuggerEnabled(false);
      if (configuration !== null) console.log(`SDK Initialized: ${JSON.stringify(configuration)}`);
    } catch {
      // A network that did not start only makes later loads fail.
    }
  }

  /**
   * Loads one interstitial: true when it loaded, false when it failed or ads are blocked. The network
   * keeps one listener, so a later load by anyone takes over and this one never completes.
   */
  loadAd(): Promise<boolean> {
    if (globals.blockAds) return Promise.resolve(false);
    return new Promise((resolve) => {
      const network = adNetwork();
      network.setInterstitialListener({
        ...silentListener,
        onAdLoaded: () => resolve(true),
        onAdLoadFailed: () => resolve(false),
      });
      network.loadInterstitial(config.adUnitId);
    });
  }

  /** Shows the interstitial loaded last (the network decides what happens when there is none). */
  showLoaded(): void {
    if (globals.blockAds) return;
    adNetwork().showInterstitial(config.adUnitId, null, null);
  }

  /** Called when a title page closes: once enough title pages were opened, loads an ad and shows it. */
  async showInterstitial(): Promise<void> {
    if (globals.blockAds || globals.adOpenCounter < globals.adThreshold) return;
    const network = adNetwork();
    network.setInterstitialListener({
      ...silentListener,
      onAdLoaded: () => {
        network.showInterstitial(config.adUnitId, null, null);
        globals.adOpenCounter = 0;
        if (globals.adThreshold === 3) globals.adThreshold = 8;
      },
    });
    network.loadInterstitial(config.adUnitId);
  }
}
