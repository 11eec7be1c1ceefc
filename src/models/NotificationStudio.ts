/** One chosen studio of a followed title's notification settings: the `id` of a studio entry. */
export class NotificationStudio {
  constructor(readonly id: number) {}
}
