import type { FastifyBaseLogger } from 'fastify';
import type { SmsMessage, SmsSender } from './smsSender';

export interface OutboxEntry {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
}

export interface DevelopmentSender extends SmsSender {
  /** Messages sent to one number, oldest first. */
  outbox(phone: string): OutboxEntry[];
}

const keptPerNumber = 20;
const keptNumbers = 1000;

/**
 * For the local emulators only: nothing leaves the machine. Each code goes to the log and to an
 * in-memory outbox that browser tests read back.
 */
export function createDevelopmentSender(log: FastifyBaseLogger): DevelopmentSender {
  const messages = new Map<string, OutboxEntry[]>();
  return {
    async send(message: SmsMessage) {
      log.info({ phone: message.phone, code: message.code }, 'development SMS: %s', message.text);
      const list = messages.get(message.phone) ?? [];
      messages.delete(message.phone);
      list.push({ ...message, sentAt: new Date().toISOString() });
      messages.set(message.phone, list.slice(-keptPerNumber));
      // Maps keep insertion order: the first key is the number written longest ago.
      if (messages.size > keptNumbers) messages.delete(messages.keys().next().value!);
    },
    outbox: (phone) => [...(messages.get(phone) ?? [])],
  };
}
