// The React counterpart of a page's build context: a handle that says whether the page is still
// on the stack. Replies that arrive after their page has gone check it and stay silent.
export class PageContext {
  private static nextId = 1;
  readonly id: number;
  private _active = true;

  constructor(readonly name: string = 'page') {
    this.id = PageContext.nextId++;
  }

  get isActive(): boolean {
    return this._active;
  }

  /** Called by the navigator when the page leaves the stack. */
  deactivate(): void {
    this._active = false;
  }
}

/** The application root's context: lives as long as the process. */
export const rootContext = new PageContext('root');
