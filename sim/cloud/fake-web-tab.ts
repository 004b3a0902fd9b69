/**
 * One browser tab for tests: loads pages over real HTTP (the cloud's https addresses mapped to
 * the local fake cloud), keeps the cookies the pages set, answers `document.cookie`, and runs
 * page scripts against a small document whose form submit posts URL-encoded fields as a
 * browser does, with the cookies.
 */

export interface TabLoad {
  url: string;
  ok: boolean;
  /** Network error code and text when the page could not be reached. */
  code?: number;
  message?: string;
}

interface ShimInput {
  type: string;
  name: string;
  value: string;
}

interface ShimForm {
  method: string;
  action: string;
  inputs: ShimInput[];
  appendChild(input: ShimInput): void;
  submit(): void;
}

export class FakeWebTab {
  url = '';
  private readonly cookies = new Map<string, string>();
  readonly scripts: string[] = [];
  /** Called with each navigation the page starts itself (a form submit). */
  onNavigate: (method: 'GET' | 'POST', url: string, body?: string) => void = () => undefined;

  /** `resolve` maps a page address to the server that answers it, or undefined when it is unreachable. */
  constructor(private readonly resolve: (url: string) => string | undefined) {}

  async load(url: string, method: 'GET' | 'POST' = 'GET', body?: string): Promise<TabLoad> {
    const target = this.resolve(url);
    if (target === undefined) return { url, ok: false, code: -1009, message: 'net::ERR_INTERNET_DISCONNECTED' };
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers['cookie'] = this.cookieText();
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const res = await fetch(target, { method, headers, body, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    await res.text();
    this.url = url;
    return { url, ok: true };
  }

  /** What `document.cookie` gives the page: the values as the server set them. */
  cookieText(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /** Runs script text in the page; answers the value of its last statement. */
  run(code: string): unknown {
    this.scripts.push(code);
    const cookieText = () => this.cookieText();
    const navigate = (method: 'GET' | 'POST', url: string, body: string) => this.onNavigate(method, url, body);
    const base = this.url;
    const document = {
      get cookie() {
        return cookieText();
      },
      body: { appendChild: () => undefined },
      createElement: (tag: string): ShimForm | ShimInput => {
        if (tag !== 'form') return { type: '', name: '', value: '' };
        const form: ShimForm = {
          method: 'get',
          action: '',
          inputs: [],
          appendChild: (input) => void form.inputs.push(input),
          submit: () => {
            const body = new URLSearchParams(form.inputs.map((i) => [i.name, i.value])).toString();
            // A browser starts the navigation after the script has ended.
            setTimeout(() => navigate(form.method.toUpperCase() === 'POST' ? 'POST' : 'GET', new URL(form.action, base).href, body), 0);
          },
        };
        return form;
      },
    };
    return new Function('document', 'code', 'return eval(code)')(document, code);
  }
}
