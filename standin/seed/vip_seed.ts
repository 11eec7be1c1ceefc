// The VIP service's data: plans, the donation form, subscriptions and the sibling accounts to link.
export interface SeedVipSubscription {
  isBlockAds: boolean;
  expiresAt?: Date;
  crown: number[];
  quilUserId?: number;
}

export interface SeedVip {
  plans: { name: string; price: number; months: number; discount: number; googleName: string }[];
  donatePayUrl: string;
  donatePayActive: boolean;
  /** By Tovira user id. */
  subscriptions: Map<number, SeedVipSubscription>;
  /** Accounts of the sibling service by their id, as `ToviraUser` messages describe them. */
  accounts: Map<number, { userId: number; name: string; avatar: string }>;
  devices: { userId: number; deviceId: string; isTovira: boolean }[];
}

export function seedVip(): SeedVip {
  const plan = (name: string, price: number, months: number) => ({
    name,
    price,
    months,
    discount: 0,
    googleName: `vip_${months}`,
  });
  return {
    plans: [plan('Месяц', 149.9, 1), plan('Полгода', 699, 6), plan('Год', 1199.5, 12)],
    donatePayUrl: 'https://new.donatepay.ru/@tovira-quilbora',
    donatePayActive: true,
    subscriptions: new Map([
      // Alice (user 2) is a subscriber; her period ends late in the evening by UTC.
      [
        2,
        { isBlockAds: true, expiresAt: new Date('2027-03-15T22:30:00Z'), crown: [0.8, 0.9, 0.6, 0.5, 0.4] },
      ],
    ]),
    // The same account the REST service's Quil logins find.
    accounts: new Map([[9001, { userId: 9001, name: 'Quil Alice', avatar: '7' }]]),
    devices: [],
  };
}
