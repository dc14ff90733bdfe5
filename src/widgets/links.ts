import { services } from '@/platform/services';

/** Checks that some application can take the address, then hands it over; failures go to the log only. */
async function openAddress(address: string): Promise<void> {
  const { urls, log } = services();
  try {
    if (await urls.canOpenURL(address)) {
      await urls.openURL(address);
    } else {
      log.log("Don't know how to open URI: " + address);
    }
  } catch (error) {
    log.error(error);
  }
}

/** Opens the phone dialer. Dialers want bare digits, so the usual number punctuation goes. */
export function makeCall(phone: string): void {
  void openAddress('tel:' + phone.replace(/[-+()\s]/g, ''));
}

/** Opens the mail composer for the address as given. */
export function composeEmail(email: string): void {
  void openAddress('mailto:' + email);
}

/** Opens the mail composer with a subject and a text, for the guest to choose whom it goes to. */
export function composeEmailWithText(subject: string, body: string): void {
  void openAddress(`mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`);
}
