/** A feature module: installed once, in the order of `interface/modules.ts`. */
export interface Module {
  name: string;
  install(): void;
}
