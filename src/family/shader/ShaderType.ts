/** The sprite effect kinds. */
export const ShaderType = {
  /** No program: the sprite draws with the built-in look. */
  Default: 0,
  Shine: 2,
  Erase: 12,
} as const;

export type ShaderType = (typeof ShaderType)[keyof typeof ShaderType];
