// The interstitial ad network: initialise with an SDK key, mute, load and show the interstitial of one
// ad unit. The network keeps ONE listener for the process: installing one replaces the previous one.
import { serviceSlot } from './service_slot.ts';

export interface AdInfo {
  adUnitId: string;
  networkName: string;
}

export interface AdError {
  code: number;
  message: string;
}

export interface InterstitialListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdDisplayed(ad: AdInfo): void;
  onAdDisplayFailed(ad: AdInfo, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdHidden(ad: AdInfo): void;
  onAdRevenuePaid(ad: AdInfo): void;
}

/** What the network reports after its initialisation. */
export type AdConfiguration = Readonly<Record<string, unknown>>;

export interface AdNetwork {
  /** Resolves with the network's configuration, or null when it gave none. */
  initialize(sdkKey: string): Promise<AdConfiguration | null>;
  setMuted(muted: boolean): void;
  setCreativeDebuggerEnabled(enabled: boolean): void;
  setInterstitialListener(listener: InterstitialListener): void;
  /** The outcome arrives later through the listener installed at that time. */
  loadInterstitial(adUnitId: string): void;
  showInterstitial(adUnitId: string, placement?: string | null, customData?: string | null): void;
}

/** A listener whose callbacks all do nothing, to build partial listeners from. */
export const silentListener: InterstitialListener = {
  onAdLoaded: () => {},
  onAdLoadFailed: () => {},
  onAdDisplayed: () => {},
  onAdDisplayFailed: () => {},
  onAdClicked: () => {},
  onAdHidden: () => {},
  onAdRevenuePaid: () => {},
};

export const adsUnavailable: AdError = { code: -1, message: 'Ads are not available in this build' };

/**
 * No ad network SDK runs in a browser build: initialisation gives no configuration and every load
 * fails (later, as a real network reports) through the listener of that moment.
 */
export class BrowserAdNetwork implements AdNetwork {
  private listener: InterstitialListener = silentListener;

  async initialize(_sdkKey: string): Promise<AdConfiguration | null> {
    return null;
  }
  setMuted(_muted: boolean): void {}
  setCreativeDebuggerEnabled(_enabled: boolean): void {}
  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }
  loadInterstitial(adUnitId: string): void {
    setTimeout(() => this.listener.onAdLoadFailed(adUnitId, adsUnavailable), 0);
  }
  showInterstitial(_adUnitId: string): void {}
}

export type AdCall =
  | { op: 'initialize'; sdkKey: string }
  | { op: 'setMuted'; muted: boolean }
  | { op: 'setCreativeDebuggerEnabled'; enabled: boolean }
  | { op: 'load'; adUnitId: string }
  | { op: 'show'; adUnitId: string; placement: string | null; customData: string | null };

/**
 * An ad network that tests script: it records every call and reports a load when the test says so
 * (`finishLoad`/`failLoad`, or `autoReply`), to the listener installed at that moment.
 */
export class MemoryAdNetwork implements AdNetwork {
  readonly calls: AdCall[] = [];
  listener: InterstitialListener | null = null;
  configuration: AdConfiguration | null = { consentFlowUserGeography: 'UNKNOWN' };
  initFailure: Error | null = null;
  /** When set, every load reports this outcome by itself after the delay (drive it with fake timers). */
  autoReply: { loaded: boolean; afterMs: number } | null = null;

  async initialize(sdkKey: string): Promise<AdConfiguration | null> {
    this.calls.push({ op: 'initialize', sdkKey });
    if (this.initFailure) throw this.initFailure;
    return this.configuration;
  }
  setMuted(muted: boolean): void {
    this.calls.push({ op: 'setMuted', muted });
  }
  setCreativeDebuggerEnabled(enabled: boolean): void {
    this.calls.push({ op: 'setCreativeDebuggerEnabled', enabled });
  }
  setInterstitialListener(listener: InterstitialListener): void {
    this.listener = listener;
  }
  loadInterstitial(adUnitId: string): void {
    this.calls.push({ op: 'load', adUnitId });
    const reply = this.autoReply;
    if (reply !== null)
      setTimeout(() => (reply.loaded ? this.finishLoad(adUnitId) : this.failLoad(adUnitId)), reply.afterMs);
  }
  showInterstitial(
    adUnitId: string,
    placement: string | null = null,
    customData: string | null = null,
  ): void {
    this.calls.push({ op: 'show', adUnitId, placement, customData });
  }

  /** The calls of one kind. */
  callsOf<K extends AdCall['op']>(op: K): Extract<AdCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<AdCall, { op: K }> => c.op === op);
  }

  finishLoad(adUnitId: string): void {
    this.listener?.onAdLoaded({ adUnitId, networkName: 'memory' });
  }

  failLoad(adUnitId: string, error: AdError = { code: 204, message: 'No fill' }): void {
    this.listener?.onAdLoadFailed(adUnitId, error);
  }
}

const slot = serviceSlot<AdNetwork>(() => new BrowserAdNetwork());

/** The process's ad network. */
export const adNetwork = slot.get;
/** Replaces the process's ad network (tests). */
export const setAdNetwork = slot.set;
