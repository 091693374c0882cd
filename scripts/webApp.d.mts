/**
 * Types the web build's finishing step, whose functions rewrite files in `distDir` in place.
 */
export declare const SERVER_PATHS: RegExp;
export declare const manifest: Record<string, unknown>;
export declare function finishWebApp(mobileDir: string, distDir: string): Promise<void>;
export declare const FONT_CHARACTERS: string;
export declare function subsetFonts(distDir: string): Promise<{ before: number; after: number }>;
