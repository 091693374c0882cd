/**
 * Types the CommonJS settings reader for TypeScript importers; an omitted `root` means the
 * repository's own.
 */
export declare const repoRoot: string;
export declare const SETTINGS_FILES: readonly string[];
export declare function readSettingsFile(file: string): Record<string, string>;
export declare function fileSettings(root?: string): Record<string, string>;
export declare function readSettings(
  env?: Record<string, string | undefined>,
  root?: string,
): Record<string, string>;
/**
 * Generic because the object passed in is filled and handed back.
 */
export declare function applySettings<Env extends Record<string, string | undefined>>(
  env?: Env,
  root?: string,
): Env;
export declare function ensureSettingsFile(root?: string): boolean;
