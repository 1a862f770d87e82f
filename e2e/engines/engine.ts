// What a journey needs of a browser engine, and nothing more: each engine's driver speaks its own protocol
// (W3C WebDriver over HTTP for WebKitGTK, WebDriver BiDi through puppeteer-core for Firefox) behind it.
// Everything else (finding elements, waiting, hit tests) runs as script in the page, the same in every engine.

export interface Engine {
  /** "webkit" or "firefox", as the runner prints it. */
  readonly name: string
  /** The size of the page's viewport as the engine has it. */
  readonly viewport: { width: number; height: number }
  /** Opens an address and waits for its load. */
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** The browser's back button. */
  back(): Promise<void>
  /** The top document's address. */
  url(): Promise<string>
  /** The value of a script expression in the top document (a promise is awaited); only JSON comes back. */
  evaluate(expression: string): Promise<unknown>
  /** A finger's tap at a point of the viewport (CSS pixels). */
  tap(x: number, y: number): Promise<void>
  /** Types text, character by character, into whatever has the focus. */
  type(text: string): Promise<void>
  /** A PNG of the viewport. */
  screenshot(file: string): Promise<void>
  close(): Promise<void>
}
