// The donation: where its page may be, and the amount the payer enters.

/** Whether an address is an HTTPS page of the payment host or one of its subdomains. */
export function isPaymentAddress(address: string | undefined, host: string): boolean {
  if (address === undefined || host === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const name = url.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    (name === wanted || name.endsWith(`.${wanted}`))
  );
}

/** The price in its shortest decimal form with at least one digit after the point: 199 is "199.0". */
export function donationAmount(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}
