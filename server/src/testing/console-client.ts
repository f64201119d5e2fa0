import { AppClient, type ClientReply } from './http-client.js';

// The console's pages talk JSON, with the page's own Origin on every write, and keep the console cookie.

export class ConsoleClient extends AppClient {
  postJson(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<ClientReply> {
    return this.send('POST', path, JSON.stringify(body), {
      'content-type': 'application/json',
      origin: this.baseUrl,
      ...headers,
    });
  }

  /** Logs in to the console; resolves to the parsed reply. */
  async consoleLogin(username: string, password: string, totp?: string) {
    return (
      await this.postJson('/admin/api/login', { username, password, ...(totp === undefined ? {} : { totp }) })
    ).json();
  }
}
