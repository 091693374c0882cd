export declare const SERVER_PATHS: RegExp;
export declare const manifest: Record<string, unknown>;
export declare function finishWebApp(mobileDir: string, distDir: string): Promise<void>;
