/** Small helpers of the SDK: a text builder, emptiness and web-address tests and a console logger. */

export class StringBuilder {
  readonly builder: unknown[] = [];

  /** An empty (or otherwise falsy) first part is not added. */
  constructor(first?: unknown) {
    if (first) this.builder.push(first);
  }

  append(part: unknown): this {
    this.builder.push(part);
    return this;
  }

  toString(): string {
    return this.builder.join("");
  }
}

export const TextUtils = {
  /** Only absent values, null and the empty text are empty; 0 and false are not. */
  isEmpty(value: unknown): boolean {
    return value === undefined || value === null || value === "";
  },
};

/** Only http and https addresses may leave the game for a browser or the shell's web view. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export const Logger = {
  /** Method decorator: logs a click with the class and method name before running the method. */
  onClick(label: string) {
    return <T, A extends unknown[], R>(
      method: (this: T, ...args: A) => R,
      context: ClassMethodDecoratorContext<T, (this: T, ...args: A) => R>,
    ) => {
      const name = String(context.name);
      return function (this: T, ...args: A): R {
        const cls = (this as { constructor?: { name?: string } } | null)?.constructor?.name ?? "";
        console.log(`[rz-app|${cls}]=>@${name}\t点击"${label}"`);
        return method.apply(this, args);
      };
    };
  },

  log(msg: unknown): void {
    console.log(`rz-app => \t${msg}`);
  },

  error(msg: unknown): void {
    console.error(`rz-app => \t${msg}`);
  },
};
