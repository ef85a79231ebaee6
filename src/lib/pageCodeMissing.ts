// Kept apart from the screens' loading, so that the page's first chunk can tell this failure without them.
/** A screen's code that did not arrive (the connection was down), as against a screen that failed. */
export class PageCodeMissing extends Error {
  constructor(readonly reason: unknown) {
    super('the screen code could not be loaded');
    this.name = 'PageCodeMissing';
  }
}
