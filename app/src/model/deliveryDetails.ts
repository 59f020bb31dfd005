import { StateError } from './errors';
import { normalizePhilippinePhone, phoneFormatMessage } from './philippinePhone';

/** Who receives an order, where, and the mobile number to call on the way. */
export interface DeliveryDetails {
  readonly name: string;
  readonly address: string;
  readonly contact: string;
}

const deliveryLimits = Object.freeze({ name: 100, address: 300 });

const mobileNumber = /^\+639\d{9}$/;

/** What to mend in the typed details, in plain words; null when they will do. */
export function deliveryDetailsProblem(typed: DeliveryDetails): string | null {
  const name = typed.name.trim();
  const address = typed.address.trim();
  if (!name) return 'Enter the name of the person receiving the order.';
  if (name.length > deliveryLimits.name) {
    return `The receiver's name can be at most ${deliveryLimits.name} characters.`;
  }
  if (!address) return 'Enter the delivery address.';
  if (address.length > deliveryLimits.address) {
    return `The delivery address can be at most ${deliveryLimits.address} characters.`;
  }
  // Only a mobile number can take the rider's call or text.
  if (!mobileNumber.test(normalizePhilippinePhone(typed.contact) ?? '')) return phoneFormatMessage;
  return null;
}

/** The details as the order carries them: trimmed, the number in "+639" form. */
export function normalizedDeliveryDetails(typed: DeliveryDetails): DeliveryDetails {
  const problem = deliveryDetailsProblem(typed);
  if (problem) throw new StateError(problem);
  return Object.freeze({
    name: typed.name.trim(),
    address: typed.address.trim(),
    contact: normalizePhilippinePhone(typed.contact)!,
  });
}
