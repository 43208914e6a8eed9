// React's scheduler, a dependency of react-dom, has no type declarations of its own.
declare module 'scheduler' {
  /** Sets how long an interruptible render runs before it yields (1000 / fps ms; 0 for the default). */
  export function unstable_forceFrameRate(fps: number): void;
}
