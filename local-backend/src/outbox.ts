import type { OutboxMessage } from './config';

/** Where the local backend "sends" e-mail: kept in memory for tests, printed for people. */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly print: boolean) {}

  send(message: OutboxMessage) {
    this.messages.push(message);
    if (this.messages.length > 1000) this.messages.shift();
    if (this.print) {
      console.log(
        `[outbox] ${message.type} for ${message.to}: code ${message.code}  ${message.link}`,
      );
    }
  }

  /** Messages to one address, newest first. */
  to(email: string): OutboxMessage[] {
    const e = email.trim().toLowerCase();
    return this.messages.filter((m) => m.to === e).reverse();
  }

  all(): OutboxMessage[] {
    return [...this.messages].reverse();
  }
}
