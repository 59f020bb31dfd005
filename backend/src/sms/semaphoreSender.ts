import type { SemaphoreSettings } from '../config';
import { SmsDeliveryError, type SmsMessage, type SmsSender } from './smsSender';

const requestTimeoutMs = 10_000;

/** "+639171234567" becomes "09171234567", the local form the gateway documents. */
const localNumber = (phone: string) => `0${phone.slice(3)}`;

/**
 * Sends through the Semaphore gateway: a form POST with the API key, the number, the text and,
 * when configured, a registered sender name. It answers with a list of queued messages.
 */
export function createSemaphoreSender(settings: SemaphoreSettings): SmsSender {
  return {
    async send(message: SmsMessage) {
      const form = new URLSearchParams({
        apikey: settings.apiKey,
        number: localNumber(message.phone),
        message: message.text,
      });
      if (settings.senderName) form.set('sendername', settings.senderName);
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          },
          body: form.toString(),
          signal: AbortSignal.timeout(requestTimeoutMs),
        });
      } catch (error) {
        throw new SmsDeliveryError(`Semaphore unreachable: ${(error as Error).name}`);
      }
      const body: unknown = await response.json().catch(() => undefined);
      if (!response.ok) throw new SmsDeliveryError(`Semaphore answered ${response.status}`);
      // Refusals can come back as 200 with an object of field errors instead of the list.
      const queued = Array.isArray(body) && body.some((entry) => entry && 'message_id' in entry);
      if (!queued) throw new SmsDeliveryError('Semaphore did not queue the message');
    },
  };
}
