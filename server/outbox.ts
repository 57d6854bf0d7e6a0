// Mail that would be sent (confirmations, password resets). No SMTP: kept in memory and, with a
// data directory, appended to outbox.jsonl there so a developer can open the links.
import { appendFileSync, chmodSync, existsSync } from "node:fs";

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link?: string;
}

export class Outbox {
  private readonly mails: (Mail & { sent_at: string })[] = [];

  /** `file` null keeps mail in memory only. */
  constructor(readonly file: string | null) {}

  send(mail: Mail): void {
    const entry = { ...mail, sent_at: new Date().toISOString() };
    this.mails.push(entry);
    if (this.file) {
      // The links carry one-time tokens: owner-only, like the secrets.
      const fresh = !existsSync(this.file);
      appendFileSync(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
      if (fresh) chmodSync(this.file, 0o600);
    }
  }

  list(): Mail[] {
    return this.mails.map(({ to, subject, text, link }) => ({
      to,
      subject,
      text,
      ...(link ? { link } : {}),
    }));
  }
}
