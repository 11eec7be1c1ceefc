// The VIP screens as a signed-in user reaches them: `?c=vip&email=…&password=…` signs that stand-in
// user in over the REST service, then the page offers the entry to the subscription page. An ad
// network that always fills lets a test ask for an interstitial and see whether one was shown.
import { useEffect, useState } from 'react';
import { AdService } from '../ad_service.ts';
import { SubscriptionProvider } from '../blocs/subscription_provider.ts';
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';
import { MemoryAdNetwork, setAdNetwork } from '../platform/ad_network.ts';
import { NavigatorHost, pageRoute, useNavigator } from '../platform/navigator.tsx';
import { ChangeNotifierProvider } from '../platform/react.tsx';
import { openSubscriptionPage } from '../screens/subscription/openSubscriptionPage.tsx';
import { decodeJson } from '../WebApi/http_client.ts';
import { log } from './log.ts';

// Made when this bed is mounted, so that the other beds keep their own services.
let ads: MemoryAdNetwork;
let provider: SubscriptionProvider | undefined;

function install(): SubscriptionProvider {
  if (provider !== undefined) return provider;
  ads = new MemoryAdNetwork();
  ads.autoReply = { loaded: true, afterMs: 0 };
  setAdNetwork(ads);
  const made = new SubscriptionProvider();
  provider = made;
  (window as unknown as { __vip?: unknown }).__vip = {
    /** Closes enough title pages for an interstitial; resolves with the ads shown so far. */
    interstitial: async () => {
      globals.adOpenCounter = globals.adThreshold;
      await AdService.instance.showInterstitial();
      await new Promise((r) => setTimeout(r, 50));
      return ads.callsOf('show').length;
    },
    blockAds: () => globals.blockAds,
    logout: () => made.onLogout(),
  };
  return made;
}

function Home() {
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => void openSubscriptionPage(navigator)}>
        Премиум
      </button>
    </div>
  );
}

async function signIn(): Promise<void> {
  const model = install();
  const q = new URLSearchParams(location.search);
  const res = await globals.api.login(q.get('email') ?? '', q.get('password') ?? '');
  globals.currentUser = User.fromJson(decodeJson(res.body));
  await model.init();
  log(`signed in ${globals.currentUser.userId}, blockAds ${globals.blockAds}`);
}

export function VipBed() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void signIn().then(
      () => setReady(true),
      (e) => log(`sign-in failed: ${String(e)}`),
    );
  }, []);
  if (!ready) return <p>signing in…</p>;
  return (
    <ChangeNotifierProvider create={() => install()}>
      <NavigatorHost initial={pageRoute(() => <Home />, { name: 'home' })} />
    </ChangeNotifierProvider>
  );
}
