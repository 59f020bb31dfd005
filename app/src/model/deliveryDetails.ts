import { textKey } from '../text/texts';
import { hasControlCharacters, controlCharactersMessage } from './controlCharacters';
import { StateError, type MessageTemplate } from './errors';
import { normalizePhilippinePhone, phoneFormatMessage } from './philippinePhone';

/** Who receives an order, where, and the mobile number to call on the way. */
export interface DeliveryDetails {
  readonly name: string;
  readonly address: string;
  readonly contact: string;
}

const deliveryLimits = Object.freeze({ name: 100, address: 300 });

const mobileNumber = /^\+639\d{9}$/;

const plain = (text: string): MessageTemplate => ({ text, values: {} });

/**
 * What to mend in the typed details, in plain words and in any language (shown through `t`
 * with its values); null when they will do.
 */
export function deliveryDetailsProblem(typed: DeliveryDetails): MessageTemplate | null {
  const name = typed.name.trim();
  const address = typed.address.trim();
  if ([typed.name, typed.address, typed.contact].some(hasControlCharacters)) {
    return plain(controlCharactersMessage);
  }
  if (!name) return plain(textKey('Enter the name of the person receiving the order.'));
  if (name.length > deliveryLimits.name) {
    return {
      text: textKey("The receiver's name can be at most {{limit}} characters."),
      values: { limit: deliveryLimits.name },
    };
  }
  if (!address) return plain(textKey('Enter the delivery address.'));
  if (address.length > deliveryLimits.address) {
    return {
      text: textKey('The delivery address can be at most {{limit}} characters.'),
      values: { limit: deliveryLimits.address },
    };
  }
  // Only a mobile number can take the rider's call or text.
  if (!mobileNumber.test(normalizePhilippinePhone(typed.contact) ?? '')) {
    return plain(phoneFormatMessage);
  }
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
