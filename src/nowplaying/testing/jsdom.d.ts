// The little of jsdom the page tests use (the package ships no types).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: object);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    window: any;
  }
}
