/**
 * Prefixes relative paths with a base URL and lays a request's own options over shared defaults;
 * until configure is called, both are empty.
 */
export interface HttpClientConfig {
  baseUrl: string
  defaults: RequestInit
}

/** fetch with a base URL and default request options, set once by the root view. */
export class HttpClient {
  baseUrl = ''
  defaults: RequestInit = {}

  configure(config: Partial<HttpClientConfig>): void {
    if (config.baseUrl !== undefined) this.baseUrl = config.baseUrl
    if (config.defaults !== undefined) this.defaults = config.defaults
  }

  url(path: string): string {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : this.baseUrl + path
  }

  fetch(path: string, init: RequestInit = {}): Promise<Response> {
    // Headers are merged by name, without regard to case; spreading init alone would replace the
    // default headers as a whole.
    const headers = new Headers(this.defaults.headers)
    new Headers(init.headers).forEach((value, name) => {
      headers.set(name, value)
    })
    return fetch(this.url(path), { ...this.defaults, ...init, headers })
  }
}
