// A small HTTP client that talks to the server as the app's runtime does: form-encoded bodies with empty values
// kept, one cookie jar for every request of a client.

export type Form = Record<string, string>;

export interface ClientReply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  // Tests read the fields they check; the default keeps them free of casts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json<T = any>(): T;
}

export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export class AppClient {
  private readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  get(path: string, query: Form = {}, headers: Record<string, string> = {}): Promise<ClientReply> {
    const search = Object.keys(query).length ? `?${encodeForm(query)}` : '';
    return this.send('GET', `${path}${search}`, undefined, headers);
  }

  post(path: string, form: Form = {}, headers: Record<string, string> = {}): Promise<ClientReply> {
    return this.send('POST', path, encodeForm(form), {
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    });
  }

  /** Logs in as the login screen does; resolves to the parsed reply. */
  async login(username: string, password: string, cid = ''): Promise<{ code: number; msg: string; role?: string }> {
    return (await this.post('/app/login', { email: username, pwd: password, CID: cid })).json();
  }

  async send(method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<ClientReply> {
    const cookieHeader = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      body,
      redirect: 'manual',
      headers: { ...(cookieHeader ? { cookie: cookieHeader } : {}), ...headers },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a) || /^\s*expires=thu, 01 jan 1970/i.test(a));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      text,
      json: () => JSON.parse(text),
    };
  }
}
