/**
 * Types webExport.cjs for TypeScript callers; failed is null on success, else the error text.
 */
export const webExportEnv: Record<string, string>;
export function precompress(dir: string): void;
export function exportWebApp(
  outDir: string,
  opts?: {
    projectDir?: string;
    stdio?: 'pipe' | 'inherit' | ('pipe' | 'inherit')[];
    sourceMaps?: boolean;
  },
): { failed: string | null; stdout: string };
