import type { OutsideAnswer, OutsideHttp } from '../outside_http';

export type OutsideReply = OutsideAnswer | Error | (() => Promise<OutsideAnswer>);

/** Answers by path (without the query); records every address asked for. 404 where nothing is set. */
export class FakeOutsideHttp implements OutsideHttp {
  readonly asked: string[] = [];
  readonly replies = new Map<string, OutsideReply>();

  on(path: string, reply: OutsideReply): this {
    this.replies.set(path, reply);
    return this;
  }

  /** Addresses asked for whose path equals `path`. */
  count(path: string): number {
    return this.asked.filter((u) => new URL(u).pathname === path).length;
  }

  async get(url: string): Promise<OutsideAnswer> {
    this.asked.push(url);
    const reply = this.replies.get(new URL(url).pathname) ?? { status: 404, body: '' };
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply() : reply;
  }
}

export const jsonAnswer = (body: unknown, status = 200): OutsideAnswer => ({ status, body: JSON.stringify(body) });
